import { markRaw } from 'vue';
import type { Context } from './context';
import { createScreenFields } from './screens';

export type ShellName = 'autenticacao' | 'main';

/** What a screen's info area shows; `content` keeps the info area hidden and empty. */
export type InfoState = { kind: 'content' } | { kind: 'busy'; caption: string } | { kind: 'offline' };

export interface Screen<F extends object = Record<string, unknown>> {
  id: number;
  name: string;
  fields: F;
  info: InfoState;
  /** Mask patterns of its masked fields, set at page open. */
  masks?: Record<string, string>;
}

export interface AlertEntry {
  id: number;
  title: string;
  message: string;
  button: string;
  callback: () => void;
}

export interface Dialog<F extends object = Record<string, unknown>> {
  name: string;
  visible: boolean;
  fields: F;
  masks?: Record<string, string>;
}

/** Opens shells; the app implements it, tests fake it. */
export interface ShellOpener {
  openShell(name: ShellName): void;
  back(): void;
}

let nextId = 1;

/** What both shells share: a page stack, dialogs, alerts, timers and listeners that end with the shell. */
export abstract class Shell {
  abstract readonly name: ShellName;
  readonly id = nextId++;
  stack: Screen[] = [];
  dialogs: Record<string, Dialog> = {};
  alerts: AlertEntry[] = [];
  page: string | null = null;
  disposed = false;
  /** Where a tap on the no-connection screen leads; read when that screen is shown. */
  reopenTarget: Promise<ShellName> | null = null;
  readonly ctx: Context;
  readonly app: ShellOpener;
  private readonly cleanups: (() => void)[] = markRaw([]);

  constructor(ctx: Context, app: ShellOpener) {
    this.ctx = markRaw(ctx);
    this.app = markRaw(app);
  }

  /** Every screen present in the shell at this moment. */
  screens(): Screen[] {
    return this.stack;
  }

  /** Pushes a new instance of the named screen and runs the shell's page-open step. */
  push(name: string): Screen {
    const screen: Screen = { id: nextId++, name, fields: createScreenFields(name), info: { kind: 'content' } };
    this.stack.push(screen);
    const shown = this.stack[this.stack.length - 1];
    this.pageOpened(shown);
    return shown;
  }

  pop(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  top(): Screen | undefined {
    return this.stack[this.stack.length - 1];
  }

  protected abstract pageOpened(screen: Screen): void;

  /** A timer that ends with the shell. */
  setTimer(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      if (!this.disposed) run();
    }, ms);
    this.onDispose(() => clearTimeout(handle));
    return handle;
  }

  onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  dispose(): void {
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}
