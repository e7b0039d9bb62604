import type { Shell, ToastEntry } from '../core/shell';

let nextToast = 1;

/** A short message over the screen that goes by itself after `ms`, or at the tap of its action. */
export function toast(shell: Shell, message: string, ms: number, action?: ToastEntry['action']): void {
  const id = nextToast++;
  shell.toasts.push({ id, message, action });
  shell.setTimer(() => dismissToast(shell, id), ms);
}

export function dismissToast(shell: Shell, id: number): void {
  const index = shell.toasts.findIndex((t) => t.id === id);
  if (index >= 0) shell.toasts.splice(index, 1);
}

/** The tap on a toast's action. */
export function runToastAction(shell: Shell, entry: ToastEntry): void {
  dismissToast(shell, entry.id);
  entry.action?.run();
}
