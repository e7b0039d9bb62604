import type { AlertEntry, Shell } from '../core/shell';

let nextAlert = 1;

/**
 * Shows a modal alert above any open one; the message is formatted service text. The stack is the app's: a reply
 * that arrives after its shell was left still shows its alert, over the shell on screen.
 */
export function alert(shell: Shell, message: unknown, title = '', button = 'Continuar', callback?: (() => void) | ''): void {
  shell.alerts.push({
    id: nextAlert++,
    title,
    message: message === undefined || message === null ? '' : String(message),
    button,
    callback: typeof callback === 'function' ? callback : () => undefined,
  });
}

/** The alert's button: closes that alert, then runs its callback. */
export function closeAlert(alerts: AlertEntry[], id: number): void {
  const index = alerts.findIndex((a) => a.id === id);
  if (index < 0) return;
  const [closed] = alerts.splice(index, 1);
  closed.callback();
}
