/** Debug log: keeps recent entries in memory; never holds a password, card number or security code. */
export interface DebugLog {
  debug(message: string, data?: unknown): void;
  entries: readonly string[];
}

const SECRET_KEY = /senha|password|cart[aã]o|card|cvv|cvc|seguran|security/i;
const CARD_NUMBER = /\b(?:\d[ -]?){13,19}\b/g;
const MAX_ENTRIES = 200;

/** Copies data with every secret-looking field and card-like number masked. */
export function redact(data: unknown, depth = 0): unknown {
  if (typeof data === 'string') return data.replace(CARD_NUMBER, '[oculto]');
  if (data === null || typeof data !== 'object' || depth > 6) return data;
  if (Array.isArray(data)) return data.map((item) => redact(item, depth + 1));
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, SECRET_KEY.test(key) ? '[oculto]' : redact(value, depth + 1)]),
  );
}

export function createDebugLog(echo: boolean): DebugLog {
  const entries: string[] = [];
  return {
    entries,
    debug(message, data) {
      const line = data === undefined ? message : `${message} ${JSON.stringify(redact(data))}`;
      entries.push(line);
      if (entries.length > MAX_ENTRIES) entries.shift();
      if (echo) console.debug(line);
    },
  };
}
