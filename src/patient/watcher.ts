import { send, type Reply } from '../net/request';
import { quietCall } from '../ui/call';
import { abrir_dialog, fechar_dialog } from '../ui/dialogs';
import type { PatientShell, RoomReader } from './state';

export const POLL_INTERVAL = 20_000;

/** Poll replies meaning there is no room to enter now; compared exactly. */
const NO_ROOM_NOW = ['ANTES', 'DEPOIS', 'OK', 'null'];

export type PollOutcome = { kind: 'wait' } | { kind: 'room'; id: string } | { kind: 'end' };

/**
 * What one poll's reply means. A bare JSON null counts as "null" and a number as a room id written in
 * decimal; an empty text is no room yet. Any other value (object, list, truth value) ends the watcher
 * as a failed poll does.
 */
export function pollOutcome(reply: Reply): PollOutcome {
  if (!reply.ok) return { kind: 'end' };
  const { data } = reply;
  if (data === null) return { kind: 'wait' };
  if (typeof data === 'number') return { kind: 'room', id: String(data) };
  if (typeof data !== 'string') return { kind: 'end' };
  return data === '' || NO_ROOM_NOW.includes(data) ? { kind: 'wait' } : { kind: 'room', id: data };
}

/** The room host, "room/", the room id and the patient's name, both percent-encoded. */
export const roomAddress = (sala: string, id: string, nome: string): string =>
  `${sala}room/${encodeURIComponent(id)}?userName=${encodeURIComponent(nome)}`;

/**
 * One poll of the consultation watcher, a quiet call: no overlay, no connectivity check, no alert. Runs
 * only when the watcher is ready, so at most one poll or one timer exists.
 */
export async function verifica_agenda(shell: PatientShell): Promise<void> {
  if (shell.watcherPhase !== 'ready') return;
  shell.watcherPhase = 'polling';
  const { ctx } = shell;
  const { email_paciente: email, senha_paciente: senha } = shell.usuario;
  await quietCall(shell, {
    send: () => send(ctx.platform.http, 'GET', ctx.endpoints.webservice_verificar_consultas, { login: email, email, senha }),
    handle: (reply) => followPoll(shell, pollOutcome(reply)),
  });
}

function followPoll(shell: PatientShell, outcome: PollOutcome): void {
  const { ctx } = shell;
  if (outcome.kind === 'wait') {
    shell.watcherPhase = 'waiting';
    shell.setTimer(() => {
      shell.watcherPhase = 'ready';
      void verifica_agenda(shell);
    }, POLL_INTERVAL);
    return;
  }
  shell.watcherPhase = 'ended';
  if (outcome.kind === 'room') {
    shell._link_consulta = roomAddress(ctx.settings.sala, outcome.id, shell.usuario.nome_paciente ?? '');
    abrir_dialog(shell, 'confirmacao_consulta');
  }
}

/** The room the watcher found, in the system browser. */
export function openRoom(shell: RoomReader): void {
  const { platform, log } = shell.ctx;
  platform.browser.open(shell._link_consulta).catch((error: unknown) => log.debug('sala não aberta', String(error)));
}

/** "COMEÇAR A CONSULTA": the room in the system browser, then the dialog closed. */
export function comecar_consulta(shell: PatientShell): void {
  openRoom(shell);
  fechar_dialog(shell, 'confirmacao_consulta');
}
