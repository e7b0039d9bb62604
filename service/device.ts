// Push: the registration-id upload (apppacientepush) and the development service's stand-in of the push
// service, an EventSource channel that delivers messages to the "Browser" app, with a page to send them.
import type { ServerResponse } from 'node:http';
import type { Db } from './db';
import { authenticated, isRefusal } from './guards';
import { page } from './pages';
import { escapeHtml } from './text';

export const PUSH_ENDPOINT = 'apppacientepush';
export const PUSH_TOPIC = 'paciente';
const BAD_ID = { error: true, error_msg: 'Identificador de push inválido.' } as const;
const MAX_ID_LENGTH = 4096;
const MAX_MESSAGE_LENGTH = 2000;
// The page posts its form to itself; everything else as on the other pages.
const PUSH_PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'self'";

/** POST apppacientepush: keeps the registration id for the patient whose e-mail and password match. */
export async function registerPush(db: Db, body: Record<string, unknown>): Promise<object> {
  const patient = await authenticated(db, body.email, body.senha);
  if (isRefusal(patient)) return patient;
  const push = body.push;
  if (typeof push !== 'string' || push.trim() === '' || push.length > MAX_ID_LENGTH) return BAD_ID;
  // An id names one device: it moves to the patient who logged in there last.
  db.prepare(
    `INSERT INTO push_registrations (registration_id, patient_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (registration_id) DO UPDATE SET patient_id = excluded.patient_id, updated_at = excluded.updated_at`,
  ).run(push, patient.id, new Date().toISOString());
  return { error: false };
}

interface Registration {
  registration_id: string;
  email: string;
  nome: string;
}

function registrations(db: Db): Registration[] {
  return db
    .prepare(
      `SELECT r.registration_id, p.email, p.nome FROM push_registrations r JOIN patients p ON p.id = r.patient_id
       ORDER BY p.nome, r.updated_at DESC`,
    )
    .all() as Registration[];
}

interface Listener {
  id: string;
  res: ServerResponse;
}

/** The push service's stand-in: apps listen over an EventSource, and messages go to a topic or to some ids. */
export class PushChannel {
  private readonly listeners = new Set<Listener>();

  get listening(): number {
    return this.listeners.size;
  }

  /** GET /push/eventos?id=…: a stream that stays open while the app runs. */
  listen(res: ServerResponse, id: string): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.write(': lumora\n\n');
    const listener = { id, res };
    this.listeners.add(listener);
    res.on('close', () => this.listeners.delete(listener));
  }

  /** Ends the streams of an id, as the push service does for a deleted token. */
  forget(id: string): void {
    for (const listener of this.listeners) {
      if (listener.id !== id) continue;
      this.listeners.delete(listener);
      listener.res.end();
    }
  }

  /** Sends to every listener of the topic, or to the listeners of the given ids; answers how many were reached. */
  send(data: { message?: string }, to: { topic: string } | { ids: string[] }): number {
    const event = `data: ${JSON.stringify('topic' in to ? { topic: to.topic, data } : { data })}\n\n`;
    let reached = 0;
    for (const listener of this.listeners) {
      if ('ids' in to && !to.ids.includes(listener.id)) continue;
      listener.res.write(event);
      reached++;
    }
    return reached;
  }
}

/** DELETE /push/eventos?id=…: the app deleted its registration; what the service kept under that id goes with it. */
export function deleteRegistration(db: Db, channel: PushChannel, id: string): object {
  channel.forget(id);
  db.prepare('DELETE FROM push_registrations WHERE registration_id = ?').run(id);
  return { ok: true };
}

/** Where a message goes: the topic, or the devices a patient registered. */
function recipients(db: Db, email: string): { topic: string } | { ids: string[] } {
  if (email === '') return { topic: PUSH_TOPIC };
  return { ids: registrations(db).filter((r) => r.email === email).map((r) => r.registration_id) };
}

/**
 * Test control /__test/push. GET: how many apps listen and the stored registrations.
 * POST {message?, email?}: sends to the topic, or to the patient's devices; without `message` the data is empty.
 */
export function pushControl(db: Db, channel: PushChannel, method: string, body: Record<string, unknown>): object | null {
  if (method === 'GET') return { ouvintes: channel.listening, registros: registrations(db).map(({ email, registration_id }) => ({ email, registration_id })) };
  if (method !== 'POST') return null;
  const data = typeof body.message === 'string' ? { message: body.message } : {};
  const email = typeof body.email === 'string' ? body.email : '';
  return { entregues: channel.send(data, recipients(db, email)) };
}

export interface PageReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const PUSH_STYLE = `form{background:#fff;border-radius:12px;padding:16px 18px;box-shadow:0 1px 4px rgba(0,0,0,.08);display:grid;gap:12px}
label{display:grid;gap:4px;font-weight:600}textarea,select{font:inherit;padding:8px;border:1px solid #c9d5d2;border-radius:8px}
button{font:inherit;font-weight:600;background:#2f7f73;color:#fff;border:0;border-radius:8px;padding:10px 16px;justify-self:start;cursor:pointer}
.sent{background:#e4f3ef;border-radius:8px;padding:10px 14px}`;

function pushPage(db: Db, channel: PushChannel, sent?: number): string {
  const patients = [...new Map(registrations(db).map((r) => [r.email, r])).values()];
  const options = patients.map((r) => `<option value="${escapeHtml(r.email)}">${escapeHtml(r.nome)} (${escapeHtml(r.email)})</option>`).join('');
  const notice = sent === undefined ? '' : `<p class="sent">Mensagem entregue a ${sent} aplicativo(s) aberto(s).</p>`;
  return page(
    'Push — Lumora',
    `<header><h1>Mensagem push</h1><p>Envia uma mensagem ao aplicativo aberto no navegador (${channel.listening} ouvindo agora).</p></header>
<main>${notice}<form method="post" action="/push/enviar">
<label>Mensagem<textarea name="message" rows="3" maxlength="${MAX_MESSAGE_LENGTH}" required></textarea></label>
<label>Para<select name="email"><option value="">Todos (tópico ${PUSH_TOPIC})</option>${options}</select></label>
<button type="submit">Enviar</button></form></main>`,
    PUSH_STYLE,
  );
}

const html = (body: string): PageReply => ({
  status: 200,
  headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': PUSH_PAGE_CSP, 'Cache-Control': 'no-cache' },
  body,
});

/** GET /push/: the sending page; POST /push/enviar: its form. Null for any other request. */
export function pushPages(db: Db, channel: PushChannel, method: string, path: string, body: string): PageReply | null {
  if (path === '/push/' && method === 'GET') return html(pushPage(db, channel));
  if (path !== '/push/enviar' || method !== 'POST') return null;
  const form = new URLSearchParams(body);
  const message = (form.get('message') ?? '').slice(0, MAX_MESSAGE_LENGTH);
  const sent = message.trim() === '' ? 0 : channel.send({ message }, recipients(db, form.get('email') ?? ''));
  return html(pushPage(db, channel, sent));
}
