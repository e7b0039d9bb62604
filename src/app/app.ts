import { reactive } from 'vue';
import { isLoggedIn } from '../account/session';
import { appLock } from '../device/state';
import type { Context } from '../core/context';
import type { AlertEntry, ShellHost, ShellName, ShellStart } from '../core/shell';
import { AuthShell } from './auth-shell';
import { MainShell } from './main-shell';
import { catalog } from './registry';

/** Holds the shell on display and the history of shell switches. */
export class App implements ShellHost {
  current: AuthShell | MainShell | null = null;
  history: ShellName[] = [];
  /** One alert stack for the app: it is not ended with a shell. */
  readonly alerts: AlertEntry[] = reactive([]);
  readonly ctx: Context;
  readonly catalog = catalog;
  /** The app lock of this run, shared by its main shells. */
  readonly lock = appLock();

  /** With `views` the shells are drawn, and a main shell's start-up waits for its frame; without, it goes on at once. */
  constructor(ctx: Context, private readonly views = false) {
    this.ctx = ctx;
  }

  /** Ends the current shell entirely and starts the named one from its beginning. */
  openShell(name: ShellName, start: ShellStart = {}): void {
    this.history.push(name);
    this.startShell(name, start);
  }

  /** One step back in the shell history; nothing when there is no earlier shell. */
  back(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    this.startShell(this.history[this.history.length - 1]);
  }

  async sessionShell(): Promise<ShellName> {
    return (await isLoggedIn(this.ctx.platform)) ? 'main' : 'autenticacao';
  }

  private startShell(name: ShellName, start: ShellStart = {}): void {
    this.current?.dispose();
    const shell = reactive(name === 'main' ? new MainShell(this.ctx, this, this.lock, start.tab) : new AuthShell(this.ctx, this)) as AuthShell | MainShell;
    this.current = shell;
    if (shell instanceof MainShell && !this.views) shell.drawn();
    shell.start().catch((error: unknown) => {
      // A store that cannot be read leaves no blank app: the no-connection screen offers to start again.
      this.ctx.log.debug('falha ao iniciar', String(error));
      if (!shell.disposed) shell.startFailed();
    });
  }
}

export function createApp(ctx: Context, { views = false } = {}): App {
  return reactive(new App(ctx, views)) as App;
}
