import { toRaw } from 'vue';
import type { Shell } from '../core/shell';
import { alert } from './alerts';
import { carregando, finalizado, sem_conexao } from './overlay';
import { isOffline, verificar_conexao } from '../net/connectivity';
import { isFailure, type Reply } from '../net/request';
import { asText } from '../core/values';

/** Fixed failure texts shared by several operations. */
export const FALHA_LOGIN = 'Não foi possível efetuar o login neste momento.';
export const FALHA_ACAO = 'Não foi possível executar essa ação no momento';

/** A text the service sent to be shown; the fixed failure text when it sent none (no text, or not one). */
export const serviceText = (text: unknown, failureText: string): string => asText(text) || failureText;

/** What `handle` answers when the busy overlay stays: a screen pushed over the covered ones keeps them covered. */
export const KEEP_OVERLAY = 'keep-overlay';

type Handled = void | typeof KEEP_OVERLAY;

export interface StandardCall {
  /** The busy overlay's caption; null where the operation shows its own indicator and no overlay. */
  caption: string | null;
  /**
   * The screen instance (or dialog) whose operation runs one at a time: while a call for it runs, a further call
   * for the same instance does nothing; another instance's call runs.
   */
  once?: object;
  /** Steps under the overlay before the checks (a wait, say); false stops the call, its alert (if any) shown. */
  prepare?: () => Promise<boolean>;
  /** Input checks: the failing check's alert text, or the texts of several in the order they are shown. */
  check?: () => string | readonly string[] | null | undefined;
  /** When offline: the no-connection screen (default), or an alert of its own. */
  offlineAlert?: string;
  send: () => Promise<Reply>;
  /** Apply the common reply convention before `handle` (the login has its own form). */
  commonReply?: boolean;
  /** The operation's own handling of a reply; the call ends the overlay afterwards unless told to keep it. */
  handle: (data: unknown) => Handled | Promise<Handled>;
  failureText: string;
}

// The instances whose one-at-a-time operation is under way.
const running = new WeakSet<object>();

/** Claims the instance's operation; false while a run of it is under way. */
function claim(instance: object): boolean {
  if (running.has(toRaw(instance))) return false;
  running.add(toRaw(instance));
  return true;
}

const release = (instance: object) => running.delete(toRaw(instance));

/**
 * The steps every screen operation that calls the service follows. Never throws. The overlay shown at the start
 * is ended here, whatever the outcome, except where the no-connection screen takes its place, `handle` keeps
 * it, or the shell has gone (a shell switch keeps it until the shell is left).
 */
export async function standardCall(shell: Shell, call: StandardCall): Promise<void> {
  const { once } = call;
  if (once !== undefined && !claim(once)) return;
  const overlay = call.caption !== null;
  if (overlay) carregando(shell, call.caption ?? '');
  let outcome: Handled | 'offline' = undefined;
  try {
    outcome = await callSteps(shell, call);
  } finally {
    if (once !== undefined) release(once);
    if (overlay && outcome === undefined && !shell.disposed) finalizado(shell);
  }
}

async function callSteps(shell: Shell, call: StandardCall): Promise<Handled | 'offline'> {
  if (call.prepare && !(await call.prepare())) return;
  const problems = [call.check?.() ?? []].flat().filter(Boolean);
  if (problems.length > 0) {
    for (const problem of problems) alert(shell, problem);
    return;
  }
  if (isOffline(await verificar_conexao(shell.ctx.platform))) {
    if (call.offlineAlert !== undefined) {
      alert(shell, call.offlineAlert);
      return;
    }
    sem_conexao(shell);
    return 'offline';
  }
  const reply = await call.send();
  if (!reply.ok) {
    alert(shell, call.failureText);
    return;
  }
  if (call.commonReply !== false && isFailure(reply.data)) {
    alert(shell, serviceText(reply.data.error_msg, call.failureText));
    return;
  }
  try {
    return await call.handle(reply.data);
  } catch (error) {
    // A reply of an unexpected shape ends like a failed request, never as an uncaught error.
    shell.ctx.log.debug('resposta inesperada', String(error));
    alert(shell, call.failureText);
  }
}

export interface QuietCall<T> {
  /** When offline: nothing is sent (`skip`), or this alert shows; absent, the request goes unchecked. */
  offline?: 'skip' | { alert: string };
  send: () => Promise<Reply>;
  /** What the reply changes, while the shell lives; a send that throws counts as a transport failure. */
  handle: (reply: Reply) => T | Promise<T>;
}

/**
 * The form of the calls that run beside the screens: no busy overlay, no alert of the frame's own, never
 * throws. Answers what `handle` gave, or undefined when it did not run (offline, or the shell gone).
 */
export async function quietCall<T>(shell: Shell, call: QuietCall<T>): Promise<T | undefined> {
  const { offline } = call;
  if (offline !== undefined && isOffline(await verificar_conexao(shell.ctx.platform))) {
    if (offline !== 'skip' && !shell.disposed) alert(shell, offline.alert);
    return undefined;
  }
  const reply = await call.send().catch((error: unknown): Reply => {
    shell.ctx.log.debug('chamada sem resposta', String(error));
    return { ok: false };
  });
  if (shell.disposed) return undefined;
  try {
    return await call.handle(reply);
  } catch (error) {
    shell.ctx.log.debug('resposta inesperada', String(error));
    return undefined;
  }
}
