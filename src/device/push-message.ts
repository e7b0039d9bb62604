import { asText } from '../core/values';
import type { PushMessage } from '../platform/ports';
import { PUBLIC_MESSAGE_TEXT } from '../platform/privacy-ports';
import { alert } from '../ui/alerts';
import type { PushShell } from './state';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** A notification shows no markup: the message's words, tags dropped and character entities decoded. */
export function plainText(formatted: string): string {
  return formatted
    .replace(/<br\s*\/?>|<\/p>|<\/li>/gi, ' ')
    .replace(/<!--[\s\S]*?-->|<\/?[a-z][^>]*>/gi, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * An arriving message: the "Mensagem" alert and a local notification that does not vibrate. Under the app lock
 * the alert waits for the unlock and the notification says only the public text.
 */
export function showPushMessage(shell: PushShell, data: PushMessage): void {
  const text = asText(data.message);
  if (text === '') return;
  alert(shell, text, 'Mensagem', 'Continuar');
  const shown = shell.lock.phase === 'open' ? plainText(text) : PUBLIC_MESSAGE_TEXT;
  shell.ctx.platform.notifications
    .schedule({ title: 'Lumora', text: shown, vibrate: false })
    .catch((error: unknown) => shell.ctx.log.debug('notificação local', String(error)));
}
