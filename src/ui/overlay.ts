import type { Shell, InfoState } from '../core/shell';

function showOnEveryScreen(shell: Shell, info: InfoState) {
  for (const screen of shell.screens()) screen.info = { ...info };
}

/** Busy overlay over every screen of the shell; a second call only replaces the caption. */
export function carregando(shell: Shell, caption = ''): void {
  showOnEveryScreen(shell, { kind: 'busy', caption: caption ?? '' });
}

/** Dismisses the overlay (and a no-connection screen); no count of callers. */
export function finalizado(shell: Shell): void {
  showOnEveryScreen(shell, { kind: 'content' });
}

/** The no-connection screen; its tap reopens the shell the stored session points to now. */
export function sem_conexao(shell: Shell): void {
  showOnEveryScreen(shell, { kind: 'offline' });
  shell.reopenTarget = shell.app.sessionShell().catch(() => 'autenticacao' as const);
}

/** What the screen's status line tells a screen reader while the busy overlay or the no-connection screen shows. */
export function infoAnnouncement(info: InfoState): string {
  if (info.kind === 'busy') return info.caption || 'Carregando';
  return info.kind === 'offline' ? 'Sem Conexão. Clique para Recarregar' : '';
}

export async function recarregar(shell: Shell): Promise<void> {
  const target = await (shell.reopenTarget ?? Promise.resolve(shell.name));
  shell.app.openShell(target);
}
