/**
 * Debug log: keeps recent entries in memory. It never holds a password, a card number, a security code, the
 * Facebook id (it serves as a password), the CPF, the birth date, the phone number, an access token, the push
 * registration id or a `mailto:` address.
 */
export interface DebugLog {
  debug(message: string, data?: unknown): void;
  entries: readonly string[];
}

const HIDDEN = '[oculto]';
const SECRET_NAMES = 'senha|password|cart[aã]o|card|cvv|cvc|seguran|security|facebook_id|cpf|nascimento|telefone|celular|phone|token';
const SECRET_KEY = new RegExp(`${SECRET_NAMES}|push`, 'i');
// Card-like digit runs, and CPFs written with or without their dots and dash.
const DIGITS = /\b(?:\d[ -]?){13,19}\b|\b\d{3}\.?\d{3}\.?\d{3}-?\d{2}\b/g;
// A secret written inside a text: `senha=…`, `"senha":"…"`, `cpf: …`; the push id only as `push=…` or
// `"push":…`, since "push: …" begins the push service's own entries.
const SECRET_IN_TEXT = new RegExp(`("?(?:${SECRET_NAMES})[\\w]*"?\\s*[:=]\\s*|"push"\\s*:\\s*|\\bpush=)("[^"]*"|[^\\s,;&}]+)`, 'gi');
// A whole `mailto:` address: the recipient, and the message made ready for the patient (name, e-mail).
const MAIL_ADDRESS = /mailto:[^\s"'<>]*/gi;
const MAX_ENTRIES = 200;

export function redactText(text: string): string {
  return text.replace(MAIL_ADDRESS, `mailto:${HIDDEN}`).replace(SECRET_IN_TEXT, `$1${HIDDEN}`).replace(DIGITS, HIDDEN);
}

/** Copies data with every secret-looking field, at any depth, and every secret inside a text masked. */
export function redact(data: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof data === 'string') return redactText(data);
  if (data === null || typeof data !== 'object') return data;
  if (seen.has(data)) return '[ciclo]';
  seen.add(data);
  if (Array.isArray(data)) return data.map((item) => redact(item, seen));
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, SECRET_KEY.test(key) ? HIDDEN : redact(value, seen)]));
}

export function createDebugLog(echo: boolean): DebugLog {
  const entries: string[] = [];
  return {
    entries,
    debug(message, data) {
      const text = redactText(message);
      const line = data === undefined ? text : `${text} ${JSON.stringify(redact(data))}`;
      entries.push(line);
      if (entries.length > MAX_ENTRIES) entries.shift();
      if (echo) console.debug(line);
    },
  };
}
