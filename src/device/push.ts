import type { SessionShell } from '../account/state';
import { texto } from '../core/values';
import type { PushMessage, PushSettings } from '../platform/ports';
import { send } from '../net/request';
import { alert } from '../ui/alerts';
import type { DeviceState } from './state';

export const PUSH_SETTINGS: PushSettings = {
  android: { icon: 'icon' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};
export const PUSH_TOPIC = 'paciente';

export type PushShell = SessionShell & DeviceState;

/** Starts push for the main shell: registrations upload the id, messages show while the shell runs. */
export function init_push(shell: PushShell): void {
  const { platform, log } = shell.ctx;
  try {
    const stop = platform.push.start(PUSH_SETTINGS, {
      registration(id) {
        if (shell.disposed) return;
        shell._firebase_token = id;
        // Without the session there are no credentials to send: the upload waits for them.
        if (shell.sessionLoaded) void firebase_token(shell);
      },
      notification(data) {
        if (!shell.disposed) showPushMessage(shell, data);
      },
      error: () => log.debug('push: erro'),
    });
    shell.onDispose(stop);
  } catch (error) {
    log.debug('push: não iniciado', String(error));
    return;
  }
  platform.push.subscribe(PUSH_TOPIC).catch((error: unknown) => log.debug('push: tópico', String(error)));
}

/** `usuario` is loaded: a registration id that came before it is uploaded now. */
export function onSessionLoaded(shell: PushShell): void {
  shell.sessionLoaded = true;
  if (shell._firebase_token !== '') void firebase_token(shell);
}

/** Sends the registration id with the patient's credentials; the reply, or its absence, changes nothing. */
export async function firebase_token(shell: PushShell): Promise<void> {
  const { ctx, usuario } = shell;
  const reply = await send(ctx.platform.http, 'POST', ctx.endpoints.webservice_firebase_envia_token, {
    email: usuario.email_paciente,
    senha: usuario.senha_paciente,
    push: shell._firebase_token,
  });
  ctx.log.debug('apppacientepush', reply.ok ? reply.data : 'sem resposta');
}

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

/** An arriving message: the "Mensagem" alert and a local notification that does not vibrate. */
function showPushMessage(shell: PushShell, data: PushMessage): void {
  const text = texto(data.message);
  if (text === '') return;
  alert(shell, text, 'Mensagem', 'Continuar');
  shell.ctx.platform.notifications
    .schedule({ title: 'Lumora', text: plainText(text), vibrate: false })
    .catch((error: unknown) => shell.ctx.log.debug('notificação local', String(error)));
}
