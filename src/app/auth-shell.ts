import { get_sessao_usuario, isLoggedIn } from '../account/session';
import { signInState, type SignInState } from '../account/state';
import type { Context } from '../core/context';
import { validar_permissoes } from '../device/permissions';
import { Shell, type Screen, type ShellHost } from '../core/shell';
import { iniciar_componentes_login } from '../ui/masks';
import { sem_conexao } from '../ui/overlay';
import { lookFor, type Look } from './look';
import { catalog } from './registry';

// The account feature's state is merged into the shell by its constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AuthShell extends SignInState {}

/** Everything shown before a login. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AuthShell extends Shell {
  readonly name = 'autenticacao' as const;
  look: Look | null = null;

  constructor(ctx: Context, app: ShellHost) {
    super(ctx, app);
    Object.assign(this, signInState());
  }

  async start(): Promise<void> {
    const { platform } = this.ctx;
    // A stored session goes to the main shell on its plain flag alone: the protected keys are read by the main
    // shell's own start, after its frame, not deciphered before it.
    const logado = await isLoggedIn(platform);
    if (this.disposed) return;
    if (logado) {
      this.app.openShell('main');
      return;
    }
    this._usuario = await get_sessao_usuario(platform);
    if (this.disposed) return;
    this.push('login');
    await platform.lifecycle.ready();
    if (this.disposed) return;
    this.onDispose(platform.lifecycle.on('pause', () => undefined));
    this.onDispose(platform.lifecycle.on('resume', () => undefined));
    // The toolkit's default for the back key: one screen back, or leave the app on the first one.
    this.onDispose(platform.lifecycle.on('backbutton', () => (this.stack.length > 1 ? this.pop() : platform.lifecycle.exitApp())));
    const platformName = await platform.device.platformName();
    this.look = lookFor(platformName);
    validar_permissoes(this.ctx, platformName);
  }

  /** With the iOS look a swipe from the left edge pops the top screen, as the back key does; never the first. */
  canSwipeBack(): boolean {
    return this.look === 'ios' && this.stack.length > 1;
  }

  swipeBack(): void {
    if (this.canSwipeBack()) this.pop();
  }

  /** A start-up that failed: the login with the no-connection screen, whose tap starts again. */
  startFailed(): void {
    if (this.stack.length === 0) this.push('login');
    sem_conexao(this);
  }

  protected pageOpened(screen: Screen): void {
    this.page = screen.name;
    iniciar_componentes_login(this);
    catalog.screen(screen.name)?.open?.(this, screen as never);
  }
}
