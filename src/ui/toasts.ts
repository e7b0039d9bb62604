import type { Shell } from '../core/shell';

let nextToast = 1;

/** A short message over the screen that goes by itself after `ms`. */
export function toast(shell: Shell, message: string, ms: number): void {
  const id = nextToast++;
  shell.toasts.push({ id, message });
  shell.setTimer(() => {
    const index = shell.toasts.findIndex((t) => t.id === id);
    if (index >= 0) shell.toasts.splice(index, 1);
  }, ms);
}
