import type { Shell } from '../app/shell';

/** Dialog templates by name: the fields a dialog starts with. */
const DIALOG_TEMPLATES: Record<string, () => Record<string, unknown>> = {
  confirmacao_consulta: () => ({}),
  confirmacao_logout: () => ({}),
  confirmacao_campos: () => ({ cpf: '', dia: '', mes: '', ano: '' }),
};

/** Shows the named dialog; on its first opening it is created, and shown once creation completes. */
export function abrir_dialog(shell: Shell, name: string): void {
  const existing = shell.dialogs[name];
  if (existing) {
    existing.visible = true;
    return;
  }
  shell.dialogs[name] = { name, visible: false, fields: DIALOG_TEMPLATES[name]?.() ?? {} };
  const created = shell.dialogs[name];
  queueMicrotask(() => {
    if (!shell.disposed) created.visible = true;
  });
}

/** Hides the named dialog, which stays for its next opening; an unknown name does nothing. */
export function fechar_dialog(shell: Shell, name: string): void {
  const dialog = shell.dialogs[name];
  if (dialog) dialog.visible = false;
}
