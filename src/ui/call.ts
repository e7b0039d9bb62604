import { toRaw } from 'vue';
import type { Shell } from '../core/shell';
import { alert } from './alerts';
import { carregando, finalizado, sem_conexao } from './overlay';
import { isOffline, verificar_conexao } from '../net/connectivity';
import { isFailure, type Reply } from '../net/request';
import { texto } from '../core/values';

/** Fixed failure texts shared by several operations. */
export const FALHA_LOGIN = 'Não foi possível efetuar o login neste momento.';
export const FALHA_ACAO = 'Não foi possível executar essa ação no momento';

/** A text the service sent to be shown; the fixed failure text when it sent none (no text, or not one). */
export const serviceText = (text: unknown, failureText: string): string => texto(text) || failureText;

export interface StandardCall {
  caption: string;
  /** Input checks: the failing check's alert text, or the texts of several in the order they are shown. */
  check?: () => string | readonly string[] | null | undefined;
  /** When offline: the no-connection screen (default), or an alert of its own. */
  offlineAlert?: string;
  send: () => Promise<Reply>;
  /** Apply the common reply convention before `handle` (the login has its own form). */
  commonReply?: boolean;
  /** The operation's own handling of a reply; as a rule it ends with `finalizado`. */
  handle: (data: unknown) => void | Promise<void>;
  failureText: string;
}

/** The steps every screen operation that calls the service follows. Never throws. */
export async function standardCall(shell: Shell, call: StandardCall): Promise<void> {
  carregando(shell, call.caption);
  const problems = [call.check?.() ?? []].flat().filter(Boolean);
  if (problems.length > 0) {
    for (const problem of problems) alert(shell, problem);
    finalizado(shell);
    return;
  }
  if (isOffline(await verificar_conexao(shell.ctx.platform))) {
    if (call.offlineAlert === undefined) sem_conexao(shell);
    else {
      alert(shell, call.offlineAlert);
      finalizado(shell);
    }
    return;
  }
  const reply = await call.send();
  if (!reply.ok) {
    finalizado(shell);
    alert(shell, call.failureText);
    return;
  }
  if (call.commonReply !== false && isFailure(reply.data)) {
    finalizado(shell);
    alert(shell, serviceText(reply.data.error_msg, call.failureText));
    return;
  }
  try {
    await call.handle(reply.data);
  } catch (error) {
    // A reply of an unexpected shape ends like a failed request, never as an uncaught error.
    shell.ctx.log.debug('resposta inesperada', String(error));
    finalizado(shell);
    alert(shell, call.failureText);
  }
}

const running = new WeakMap<object, Set<string>>();

/**
 * One run at a time: while `operation` runs for `owner`, a further call does nothing. The run's own
 * state decides, not what covers its control, so a tap that slips past the overlay sends nothing twice.
 */
export async function oneAtATime(owner: object, operation: string, run: () => Promise<void>): Promise<void> {
  const key = toRaw(owner);
  const names = running.get(key) ?? new Set<string>();
  if (names.has(operation)) return;
  names.add(operation);
  running.set(key, names);
  try {
    await run();
  } finally {
    names.delete(operation);
  }
}
