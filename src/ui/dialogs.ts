import type { DialogFieldsByName, DialogName } from '../core/screens';
import type { Dialog, Shell } from '../core/shell';

/** The named dialog with its name's fields, once it has been opened. The shell keeps its dialogs by name alone. */
export const dialogOf = <N extends DialogName>(shell: Shell, name: N): Dialog<DialogFieldsByName[N]> | undefined =>
  shell.dialogs[name] as unknown as Dialog<DialogFieldsByName[N]> | undefined;

/** Shows the named dialog and answers it; on its first opening it is created, and shown once creation completes. */
export function abrir_dialog<N extends DialogName>(shell: Shell, name: N): Dialog<DialogFieldsByName[N]> {
  const existing = shell.dialogs[name];
  if (existing) {
    existing.visible = true;
    existing.opening = false;
  } else {
    const template = shell.app.catalog.dialog(name)?.template;
    shell.dialogs[name] = { name, visible: false, opening: true, fields: (template?.() ?? {}) as Record<string, unknown> };
    const created = shell.dialogs[name];
    queueMicrotask(() => {
      // A close before the creation completed keeps it hidden.
      if (!shell.disposed && created.opening) created.visible = true;
      created.opening = false;
    });
  }
  return dialogOf(shell, name)!;
}

/** Hides the named dialog, which stays for its next opening; a dialog never opened does nothing. */
export function fechar_dialog(shell: Shell, name: DialogName): void {
  const dialog = shell.dialogs[name];
  if (!dialog) return;
  dialog.visible = false;
  dialog.opening = false;
}
