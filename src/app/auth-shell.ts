import { get_sessao_usuario, type SessionRecord } from '../account/session';
import type { Credentials } from '../account/login';
import { iniciar_componentes_login } from '../ui/masks';
import { lookFor, type Look } from './look';
import { Shell, type Screen } from './shell';

/** Everything shown before a login. */
export class AuthShell extends Shell {
  readonly name = 'autenticacao' as const;
  _usuario: SessionRecord = {};
  _data_aux: Credentials | null = null;
  _facebook_dados: { id?: unknown; [field: string]: unknown } | '' = '';
  facebook_controle = true;
  _data_aux_facebook: Record<string, unknown> | null = null;
  flag_convenio = false;
  look: Look | null = null;

  async start(): Promise<void> {
    const { platform } = this.ctx;
    this._usuario = await get_sessao_usuario(platform);
    if (this.disposed) return;
    if (this._usuario.logado) {
      this.app.openShell('main');
      return;
    }
    this.push('login');
    await platform.lifecycle.ready();
    if (this.disposed) return;
    this.onDispose(platform.lifecycle.on('pause', () => undefined));
    this.onDispose(platform.lifecycle.on('resume', () => undefined));
    // The toolkit's default for the back key: one screen back, or leave the app on the first one.
    this.onDispose(platform.lifecycle.on('backbutton', () => (this.stack.length > 1 ? this.pop() : platform.lifecycle.exitApp())));
    this.look = lookFor(await platform.device.platformName());
  }

  /** `mudar_pagina`: a new instance of the screen above whatever is shown. */
  mudar_pagina(name: string): Screen {
    return this.push(name);
  }

  protected pageOpened(screen: Screen): void {
    this.page = screen.name;
    iniciar_componentes_login(this);
  }
}
