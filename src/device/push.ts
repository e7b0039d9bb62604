import { lazyModule } from '../core/lazy';
import type { PushSettings } from '../platform/ports';
import { send } from '../net/request';
import { quietCall } from '../ui/call';
import type { PushShell } from './state';

export const PUSH_SETTINGS: PushSettings = {
  android: { icon: 'icon' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};
export const PUSH_TOPIC = 'paciente';

const messageCode = lazyModule(() => import('./push-message'));

/** Starts push for the main shell: registrations upload the id, messages show while the shell runs. */
export function init_push(shell: PushShell): void {
  const { platform, log } = shell.ctx;
  try {
    const stop = platform.push.start(PUSH_SETTINGS, {
      registration(id) {
        // One upload per start and per new id: the plugin may deliver the same id twice (asked for and announced).
        if (shell.disposed || id === shell._firebase_token) return;
        shell._firebase_token = id;
        // Without the session there are no credentials to send: the upload waits for them.
        if (shell.sessionLoaded) void firebase_token(shell);
      },
      notification(data) {
        // Messages are rare: what shows them loads with the first, and they show in the order they came.
        messageCode.load().then(
          (code) => shell.disposed || code.showPushMessage(shell, data),
          (error: unknown) => log.debug('push: mensagem', String(error)),
        );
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
  await quietCall(shell, {
    send: () =>
      send(ctx.platform.http, 'POST', ctx.endpoints.webservice_firebase_envia_token, {
        email: usuario.email_paciente,
        senha: usuario.senha_paciente,
        push: shell._firebase_token,
      }),
    handle: (reply) => ctx.log.debug('apppacientepush', reply.ok ? reply.data : 'sem resposta'),
  });
}
