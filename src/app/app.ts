import { reactive } from 'vue';
import { AuthShell } from './auth-shell';
import type { Context } from './context';
import { MainShell } from './main-shell';
import type { ShellName, ShellOpener } from './shell';

/** Holds the shell on display and the history of shell switches. */
export class App implements ShellOpener {
  current: AuthShell | MainShell | null = null;
  history: ShellName[] = [];
  readonly ctx: Context;

  constructor(ctx: Context) {
    this.ctx = ctx;
  }

  /** Ends the current shell entirely and starts the named one from its beginning. */
  openShell(name: ShellName): void {
    this.history.push(name);
    this.startShell(name);
  }

  /** One step back in the shell history; nothing when there is no earlier shell. */
  back(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    this.startShell(this.history[this.history.length - 1]);
  }

  private startShell(name: ShellName): void {
    this.current?.dispose();
    const shell = reactive(name === 'main' ? new MainShell(this.ctx, this) : new AuthShell(this.ctx, this)) as AuthShell | MainShell;
    this.current = shell;
    void shell.start();
  }
}

export function createApp(ctx: Context): App {
  return reactive(new App(ctx)) as App;
}

