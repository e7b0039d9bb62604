// Account access: patient sign-up (also the Facebook form), password recovery through an outbox and a
// reset link, psychologists' requests to join, and a stand-in for Facebook's login and Graph API.
import { createHash, randomBytes } from 'node:crypto';
import { findPatientByEmail, insertPatient, type Db } from './db';
import { recoveryAllowed } from './guards';
import { PAGE_CSP, page } from './pages';
import { hashPassword } from './passwords';
import { portraitSvg } from './pictures';
import { escapeHtml } from './text';

/**
 * IF NOT EXISTS lets this run against a database that already has the tables. Times come in two
 * forms: created_at is ISO text for display, expires_at is a number of milliseconds to compare
 * with Date.now(). NOCASE on the request's e-mail makes the UNIQUE rule ignore the case of ASCII
 * letters.
 */
const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT;

-- Only a hash of each reset token is kept; a token serves once.
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE IF NOT EXISTS psychologist_requests (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  telefone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS facebook_tokens (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL
) STRICT;
`;

/** The endpoints of this file that take a JSON body. */
export const ACCOUNT_POSTS: ReadonlySet<string> = new Set(['apppaciente', 'appprofissional']);

/**
 * One entry of the demo table. The entries are immutable in use: tokens refer to them by id, and
 * nothing else about them is stored in facebook_tokens.
 */
export interface FacebookAccount {
  /**
   * Also the password of the patient made from this account, and its last two digits choose the
   * portrait's seed.
   */
  id: string;
  name: string;
  /**
   * Null stands for a profile without an e-mail; the profile query then omits the key.
   */
  email: string | null;
  /**
   * Shown only in the account list of the login prompt, not in the profile query.
   */
  descricao: string;
  /**
   * Used only for drawing the portrait.
   */
  feminine: boolean;
}

/** Demo Facebook accounts: one with a Lumora account, one without, one without e-mail. */
export const FACEBOOK_ACCOUNTS: readonly FacebookAccount[] = [
  { id: '1000000000001', name: 'Fernanda Lopes', email: 'fernanda.facebook@lumora.test', descricao: 'já tem conta na Lumora', feminine: true },
  { id: '1000000000002', name: 'Gabriel Nunes', email: 'gabriel.facebook@lumora.test', descricao: 'ainda sem conta na Lumora', feminine: false },
  { id: '1000000000003', name: 'Helena Prado', email: null, descricao: 'sem e-mail no Facebook', feminine: true },
];

/**
 * The recovery message says in words that the link lasts one hour, so both have to change
 * together.
 */
const RESET_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Compared with string length, not bytes: 1024 passes and 1025 is refused.
 */
const MAX_TEXT = 1024;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Refusals are ordinary return values, not exceptions; the app shows error_msg, so the texts are
 * written for the user.
 */
const refusal = (error_msg: string) => ({ error: true, error_msg });
const ACCEPTED = { error: false, error_msg: '' } as const;

/**
 * Body fields can be of any JSON type. Whatever is not a string, a missing field included, becomes
 * empty and so meets the check for required fields.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * For random tokens only. The same input gives the same hash, which lets a token be found by its
 * key; passwords go through hashPassword instead.
 */
const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');
const now = () => new Date().toISOString();

/**
 * Has to run before any other function here touches these tables, and may be repeated.
 */
export function accountTables(db: Db): void {
  db.exec(ACCOUNT_SCHEMA);
}

// The Facebook patient's password is the Facebook user id, hashed once per process.
let facebookPatientHash: string | undefined;

/** Empties this file's tables and adds the patient of the Facebook account that has one; run inside the demo seeding. */
export function seedAccountDemo(db: Db): void {
  // The tables have to exist before the DELETE below, which would fail on a missing one.
  accountTables(db);
  db.exec('DELETE FROM outbox; DELETE FROM password_resets; DELETE FROM psychologist_requests; DELETE FROM facebook_tokens;');
  // By position: the first entry is the account whose patient exists from the start. Its e-mail
  // must not be null, as the assertion below relies on it.
  const account = FACEBOOK_ACCOUNTS[0];
  facebookPatientHash ??= hashPassword(account.id);
  // The patients table is not emptied in this function; only the four tables above are.
  insertPatient(db, {
    email: account.email!,
    password_hash: facebookPatientHash,
    nome: account.name,
    convenio: '',
    convenio_valor: 'SEM',
    data_nascimento: '',
    estado: '',
    sexo: '',
    telefone: '',
    cpf: '',
    foto_id: '',
  });
}

/**
 * SQL cannot bind a table name as a parameter, so it is written into the text; the parameter's
 * type limits it to two fixed names. The e-mail itself is bound.
 */
const emailTaken = (db: Db, table: 'patients' | 'psychologist_requests', email: string) =>
  db.prepare(`SELECT 1 FROM ${table} WHERE email = ? COLLATE NOCASE`).get(email) !== undefined;

/** POST apppaciente: the form's five fields, or the Facebook form's seven (the password is then the Facebook user id). */
export function signUp(db: Db, body: Record<string, unknown>): object {
  // Only the name is trimmed. E-mail and password stay as typed, so a password of blanks counts as
  // filled in, while an e-mail with a leading blank fails the pattern.
  const nome = text(body.nome).trim();
  const email = text(body.email);
  const senha = text(body.senha);
  const telefone = text(body.telefone);
  // The checks run in a fixed order and the first failure decides the message. The phone is not
  // required, since the Facebook form sends it empty.
  if (nome === '' || email === '' || senha === '') return refusal('Preencha todos os campos obrigatórios.');
  // Comes before the password is hashed, so no oversized text reaches the hash or the database.
  if ([nome, email, senha, telefone].some((value) => value.length > MAX_TEXT)) return refusal('Dados muito longos.');
  if (!EMAIL.test(email)) return refusal('Informe um e-mail válido.');
  // Only the boolean true counts; the text "true" or the number 1 is refused.
  if (body.termo !== true) return refusal('É preciso aceitar os termos de uso.');
  if (emailTaken(db, 'patients', email)) return refusal('Este e-mail já está cadastrado.');
  // The form does not ask for the remaining profile data, so they start out empty, and SEM is the
  // value for a patient without a plan.
  insertPatient(db, {
    email,
    password_hash: hashPassword(senha),
    nome,
    convenio: '',
    convenio_valor: 'SEM',
    data_nascimento: '',
    estado: '',
    sexo: '',
    telefone,
    cpf: '',
    foto_id: '',
  });
  return ACCEPTED;
}

/**
 * GET senha?error=&login=E-MAIL: the outbox gets a reset link, never a password. Known or not, every
 * e-mail gets the same answer, so that nobody learns from it who is a patient.
 */
export function recoverPassword(db: Db, base: string, query: URLSearchParams): object {
  const login = query.get('login') ?? '';
  if (login === '') return refusal('Informe o seu e-mail.');
  const patient = findPatientByEmail(db, login);
  // A flood of requests for one e-mail puts only the first few messages in its outbox; the answer stays the same.
  if (!patient || !recoveryAllowed(db, patient.email)) return ACCEPTED;
  // 24 random bytes become 32 base64url characters without padding, so the token can go into the
  // address unescaped.
  const token = randomBytes(24).toString('base64url');
  // The base has to end in a slash, as none is added here.
  const link = `${base}senha/nova?token=${token}`;
  // Both rows are written or neither: a message without its reset row would carry a dead link, and
  // a row without its message would be of no use. transaction() only returns a function; the call
  // at the end of the statement runs it.
  db.transaction(() => {
    // The expiry is an absolute time, 3,600,000 ms from now. The used column is left to its
    // default of 0.
    db.prepare('INSERT INTO password_resets (token_hash, patient_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), patient.id, Date.now() + RESET_LIFETIME_MS);
    db.prepare('INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)').run(
      patient.email,
      'Lumora: recuperação de senha',
      `Olá, ${patient.nome}. Recebemos um pedido para recuperar a sua senha. Por segurança não enviamos senhas por e-mail: ` +
        'abra o link abaixo para criar uma nova senha. Ele vale por uma hora e serve uma só vez.',
      link,
      now(),
    );
  })();
  return ACCEPTED;
}

/** POST appprofissional: a psychologist's request to join, kept for the team. */
export function psychologistInterest(db: Db, body: Record<string, unknown>): object {
  // The same steps as in signUp, except that the phone is required and there are no terms to
  // accept.
  const nome = text(body.nome).trim();
  const email = text(body.email);
  const telefone = text(body.telefone);
  const senha = text(body.senha);
  if (nome === '' || email === '' || telefone === '' || senha === '') return refusal('Preencha todos os campos obrigatórios.');
  if ([nome, email, senha, telefone].some((value) => value.length > MAX_TEXT)) return refusal('Dados muito longos.');
  if (!EMAIL.test(email)) return refusal('Informe um e-mail válido.');
  // Punctuation is ignored: (11) 9876-54321 has 11 digits and passes, (11) 9876 has 6 and is
  // refused. Ten or eleven digits are a two-digit area code and a number of eight or nine.
  const digits = telefone.replace(/\D/g, '').length;
  if (digits < 10 || digits > 11) return refusal('Informe o celular com DDD.');
  // Gives the duplicate a readable answer; without it the UNIQUE rule of the table would make the
  // INSERT throw.
  if (emailTaken(db, 'psychologist_requests', email)) return refusal('Já recebemos um pedido com este e-mail.');
  db.prepare('INSERT INTO psychologist_requests (nome, email, telefone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
    nome,
    email,
    telefone,
    hashPassword(senha),
    now(),
  );
  return ACCEPTED;
}

/**
 * A complete answer as plain data: the functions below build it and leave the sending to their
 * caller.
 */
export interface PageReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * The length is counted in UTF-8 bytes, not characters: "Requisição" has 10 characters but 12
 * bytes, and too small a number would cut the body short.
 */
function json(status: number, value: unknown): PageReply {
  const body = JSON.stringify(value);
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)) }, body };
}

/**
 * Pages refuse form submission unless formAction is set. The replacement looks for the exact text
 * form-action 'none' in PAGE_CSP; if that wording changes, replace does nothing and the reset form
 * can no longer be sent. no-store keeps pages holding reset links or tokens out of caches.
 */
function html(status: number, body: string, formAction = false): PageReply {
  const csp = formAction ? PAGE_CSP.replace("form-action 'none'", "form-action 'self'") : PAGE_CSP;
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), 'Content-Security-Policy': csp, 'Cache-Control': 'no-store' },
    body,
  };
}

const graphError = (status: number, message: string, code: number) => json(status, { error: { message, type: 'OAuthException', code } });

/**
 * A missing or empty token ends here without a query. For an unknown one row is undefined, no
 * account has an undefined id, and the result is undefined as well, so callers have one case to
 * handle.
 */
function facebookAccountOf(db: Db, token: string | null): FacebookAccount | undefined {
  if (!token) return undefined;
  const row = db.prepare('SELECT account_id FROM facebook_tokens WHERE token_hash = ?').get(sha256(token)) as { account_id: string } | undefined;
  return FACEBOOK_ACCOUNTS.find((account) => account.id === row?.account_id);
}

/** The Graph stand-in: demo accounts for the login prompt, an access token for the chosen one, and `me`. */
function facebook(db: Db, method: string, path: string, query: URLSearchParams, body: string): PageReply | null {
  // The fields are listed one by one so that feminine stays out of the answer.
  if (path === '/facebook/contas' && method === 'GET') return json(200, FACEBOOK_ACCOUNTS.map(({ id, name, email, descricao }) => ({ id, name, email, descricao })));
  // Compares the whole path with each known id, so an unknown id finds nothing and falls through
  // to the null at the end.
  const picture = FACEBOOK_ACCOUNTS.find((a) => path === `/facebook/${a.id}/picture`);
  if (picture && method === 'GET') {
    // The last two digits of the id plus 4: the three accounts get the seeds 5, 6 and 7.
    const svg = portraitSvg({ name: picture.name, seed: Number(picture.id.slice(-2)) + 4, feminine: picture.feminine });
    return { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Content-Length': String(Buffer.byteLength(svg)), 'Cache-Control': 'public, max-age=86400' }, body: svg };
  }
  if (path === '/facebook/oauth/access_token' && method === 'POST') {
    let chosen: unknown;
    // Covers more than broken JSON: for the body null, reading conta throws too, and both end in
    // the same 400.
    try {
      chosen = (JSON.parse(body) as { conta?: unknown }).conta;
    } catch {
      return graphError(400, 'Requisição inválida.', 100);
    }
    // A strict comparison with text ids, so an id sent as a JSON number is an unknown account.
    const account = FACEBOOK_ACCOUNTS.find((a) => a.id === chosen);
    if (!account) return graphError(400, 'Conta desconhecida.', 100);
    const token = randomBytes(24).toString('base64url');
    // Only the hash is stored; the token itself exists just in the reply below, and
    // facebookAccountOf hashes what it receives to find the row again.
    db.prepare('INSERT INTO facebook_tokens (token_hash, account_id) VALUES (?, ?)').run(sha256(token), account.id);
    return json(200, { access_token: token, token_type: 'bearer' });
  }
  if ((path === '/facebook/me' || path === '/facebook/me/') && method === 'GET') {
    const account = facebookAccountOf(db, query.get('access_token'));
    if (!account) return graphError(401, 'Invalid OAuth access token.', 190);
    // Without a fields parameter the answer has id and name. Names other than id, name and email
    // are ignored without an error.
    const asked = (query.get('fields') ?? 'id,name').split(',');
    const profile: Record<string, string> = {};
    for (const field of asked) {
      // A field the account does not have is left out, as Graph does.
      if (field === 'id' || field === 'name') profile[field] = account[field];
      if (field === 'email' && account.email !== null) profile.email = account.email;
    }
    return json(200, profile);
  }
  // An unknown address and a known one with the wrong method both end here.
  return null;
}

/**
 * Newest message first, by id. Stored text is escaped before it enters the markup, since a
 * patient's name is free text and appears in the message body.
 */
function outboxPage(db: Db): PageReply {
  const rows = db.prepare('SELECT * FROM outbox ORDER BY id DESC').all() as { recipient: string; subject: string; body: string; link: string; created_at: string }[];
  const items = rows
    .map(
      (m) => `<article class="card mensagem"><p class="muted">Para: <strong>${escapeHtml(m.recipient)}</strong> · ${escapeHtml(new Date(m.created_at).toLocaleString('pt-BR'))}</p>
<h3>${escapeHtml(m.subject)}</h3><p>${escapeHtml(m.body)}</p><p><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p></article>`,
    )
    .join('');
  return html(
    200,
    page(
      'Caixa de saída — Lumora',
      `<header><h1>Caixa de saída</h1><p>Mensagens que o serviço de desenvolvimento teria enviado por e-mail.</p></header>
<main>${items || '<p class="muted">Nenhuma mensagem enviada.</p>'}</main>`,
      '.mensagem{margin-bottom:14px}.mensagem h3{margin:4px 0}a{word-break:break-all;color:#2f7f73}',
    ),
  );
}

/**
 * used holds 0 or 1, because SQLite has no boolean type.
 */
type ResetRow = { token_hash: string; patient_id: number; expires_at: number; used: number };

/**
 * Unknown, used and expired tokens all give undefined, so the caller cannot tell them apart. A
 * token counts as expired from the very millisecond in expires_at.
 */
function resetFor(db: Db, token: string): ResetRow | undefined {
  const row = db.prepare('SELECT * FROM password_resets WHERE token_hash = ?').get(sha256(token)) as ResetRow | undefined;
  return row && row.used === 0 && row.expires_at > Date.now() ? row : undefined;
}

const FORM_STYLE =
  'form{display:flex;flex-direction:column;gap:12px;max-width:360px}input{font:inherit;padding:10px 12px;border:1px solid #cfd8d6;border-radius:8px}' +
  'button{font:inherit;font-weight:600;padding:11px;border:0;border-radius:8px;background:#2f7f73;color:#fff;cursor:pointer}.erro{color:#b3261e}';

/**
 * The token travels in a hidden field because the form posts to an address without a query. With a
 * problem text the same form comes back, still with status 200, and the final true permits its
 * submission.
 */
function resetForm(token: string, problem = ''): PageReply {
  return html(
    200,
    page(
      'Nova senha — Lumora',
      `<header><h1>Nova senha</h1><p>Escolha a nova senha da sua conta Lumora.</p></header>
<main><form method="post" action="/senha/nova">${problem ? `<p class="erro">${escapeHtml(problem)}</p>` : ''}
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>Nova senha<br><input type="password" name="senha" autocomplete="new-password"></label>
<button type="submit">Salvar nova senha</button></form></main>`,
      FORM_STYLE,
    ),
    true,
  );
}

const resetGone = () =>
  html(410, page('Link expirado — Lumora', '<header><h1>Link inválido ou expirado</h1><p>Peça uma nova recuperação de senha no aplicativo.</p></header><main></main>'));

/** The reset link of a recovery message: a form for the new password. */
function resetPage(db: Db, method: string, query: URLSearchParams, body: string): PageReply {
  // The link carries the token in its query, the submitted form in its body; everything after this
  // line treats both alike.
  const form = method === 'POST' ? new URLSearchParams(body) : query;
  const token = form.get('token') ?? '';
  const reset = resetFor(db, token);
  if (!reset) return resetGone();
  // Opening the link only shows the form and marks nothing as used, so it can be reloaded until a
  // password is saved.
  if (method !== 'POST') return resetForm(token);
  const senha = form.get('senha') ?? '';
  // Returns before anything is written, so the same token still works for the next try.
  if (senha === '' || senha.length > MAX_TEXT) return resetForm(token, 'Digite a nova senha.');
  // Both updates succeed or fail together. Otherwise a failure between them could leave the
  // password changed and the link still usable.
  db.transaction(() => {
    db.prepare('UPDATE patients SET password_hash = ? WHERE id = ?').run(hashPassword(senha), reset.patient_id);
    db.prepare('UPDATE password_resets SET used = 1 WHERE token_hash = ?').run(reset.token_hash);
  })();
  return html(200, page('Senha alterada — Lumora', '<header><h1>Senha alterada</h1><p>Volte ao aplicativo e entre com a nova senha.</p></header><main></main>'));
}

/** The pages and stand-ins of this file outside the service API; null for any other address. */
export function accountPage(db: Db, method: string, path: string, query: URLSearchParams, body: string): PageReply | null {
  // Addresses under this prefix are settled here, including the null for an unknown one; none of
  // them goes on to the checks below.
  if (path.startsWith('/facebook/')) return facebook(db, method, path, query, body);
  if (path === '/caixa-de-saida' && method === 'GET') return outboxPage(db);
  // With another method the address counts as unknown and gives null, not an error page.
  if (path === '/senha/nova' && (method === 'GET' || method === 'POST')) return resetPage(db, method, query, body);
  return null;
}
