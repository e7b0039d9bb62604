import type { Platform } from '../platform/ports';

/** The session record's keys, in the order they are written. */
export const SESSION_KEYS = [
  'id_paciente',
  'convenio_paciente',
  'dataNascimento_paciente',
  'email_paciente',
  'estado_paciente',
  'idFoto_paciente',
  'nome_paciente',
  'sexo_paciente',
  'telefone_paciente',
  'cpf_paciente',
  'senha_paciente',
  'facebook',
  'facebook_id',
  'logado',
  'convenio_valor',
] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];
/** All texts; a key never written reads as absent. */
export type SessionRecord = Partial<Record<SessionKey, string>>;

/** The terms flag of the booking screen, beside the session record. */
export const TERMS_KEY = 'confirmacao';
/**
 * Kept in the protected credential store: the password, the Facebook user id that serves as the password of
 * a Facebook sign-in, and who the patient is: e-mail, name, CPF, birth date and phone.
 */
export const PROTECTED_KEYS: ReadonlySet<SessionKey> = new Set([
  'senha_paciente', 'facebook_id', 'email_paciente', 'nome_paciente', 'cpf_paciente', 'dataNascimento_paciente', 'telefone_paciente',
]);

/** Texts as stored: truth values as "true"/"false", numbers in decimal, no value as "". */
export function asStoredText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

async function write(platform: Platform, key: SessionKey, value: unknown) {
  const text = asStoredText(value);
  if (PROTECTED_KEYS.has(key)) await platform.credentials.set(key, text);
  else await platform.store.set(key, text);
}

export async function set_sessao_usuario(platform: Platform, record: Record<string, unknown>): Promise<void> {
  for (const key of SESSION_KEYS) {
    if (key === 'logado') await write(platform, key, 'true');
    else await write(platform, key, record[key]);
  }
}

/**
 * A protected key; one that an earlier version left in the plain store moves into the credential store, and a
 * plain copy left behind by a move whose removal failed goes at every reading (the credential store's value
 * wins), until one removal succeeds.
 */
async function readProtected(platform: Platform, key: SessionKey): Promise<string | null> {
  const [kept, plain] = await Promise.all([platform.credentials.get(key), platform.store.get(key)]);
  if (plain === null) return kept;
  try {
    if (kept === null) await platform.credentials.set(key, plain);
    await platform.store.remove(key);
  } catch {
    // It stays where it was and goes at the next reading, or at the logout.
  }
  return kept ?? plain;
}

/** Reads every key at once; a key never written stays absent. */
export async function get_sessao_usuario(platform: Platform): Promise<SessionRecord> {
  const values = await Promise.all(SESSION_KEYS.map((key) => (PROTECTED_KEYS.has(key) ? readProtected(platform, key) : platform.store.get(key))));
  const record: SessionRecord = {};
  SESSION_KEYS.forEach((key, index) => {
    if (values[index] !== null) record[key] = values[index];
  });
  return record;
}

export async function set_sessao_usuario_convenio(platform: Platform, record: { convenio_valor?: unknown }): Promise<void> {
  await write(platform, 'convenio_valor', record.convenio_valor);
}

/**
 * Empties the session record in the logout's order and resets the terms flag. The protected keys are removed
 * from the credential store, not left there empty, and any plain copy of one goes too.
 */
export async function clearSession(platform: Platform): Promise<void> {
  const cleared: SessionKey[] = [
    'id_paciente', 'convenio_paciente', 'cpf_paciente', 'dataNascimento_paciente', 'email_paciente',
    'estado_paciente', 'idFoto_paciente', 'nome_paciente', 'sexo_paciente', 'telefone_paciente',
    'senha_paciente', 'facebook', 'facebook_id',
  ];
  for (const key of cleared) {
    if (!PROTECTED_KEYS.has(key)) await write(platform, key, '');
    // A plain copy that will not go yet is tried again at every reading.
    else await Promise.all([platform.credentials.remove(key), platform.store.remove(key).catch(() => undefined)]);
  }
  await platform.store.set(TERMS_KEY, 'false');
  await write(platform, 'logado', '');
  await write(platform, 'convenio_valor', '');
}

export async function isLoggedIn(platform: Platform): Promise<boolean> {
  return Boolean(await platform.store.get('logado'));
}
