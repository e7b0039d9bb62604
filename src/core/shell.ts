import { markRaw } from 'vue';
import type { Context } from './context';
import type { DialogName, FieldsOf, Screen, ScreenCatalog, ScreenName, ShellName } from './screens';

export type { InfoState, Screen, ShellName } from './screens';

export interface AlertEntry {
  id: number;
  title: string;
  message: string;
  button: string;
  callback: () => void;
}

export interface ToastEntry {
  id: number;
  message: string;
  /** A button beside the message ("Desfazer"): its tap runs it and takes the toast away. */
  action?: { label: string; run: () => void };
}

export interface Dialog<F extends object = Record<string, unknown>> {
  name: DialogName;
  visible: boolean;
  /** Set while a first opening waits for its creation to complete. */
  opening: boolean;
  fields: F;
  masks?: Record<string, string>;
}

/** What a shell asks of the app that holds it; tests may fake it. */
/** How a shell starts: the main shell on a tab other than its first. */
export interface ShellStart {
  tab?: string;
}

export interface ShellHost {
  openShell(name: ShellName, start?: ShellStart): void;
  /** The app's one alert stack, newest last: an alert raised by a shell already left shows over the current one. */
  readonly alerts: AlertEntry[];
  back(): void;
  /** The shell the stored session points to now: `main` when logged in. */
  sessionShell(): Promise<ShellName>;
  readonly catalog: ScreenCatalog;
}

/** What a version label reads: the main shell fills it at every page open. */
export interface VersionLabels {
  app_versao: string;
}

export type Timer = ReturnType<typeof setTimeout>;

let nextId = 1;

/** What both shells share: a page stack, dialogs, timers and listeners that end with the shell. */
export abstract class Shell {
  abstract readonly name: ShellName;
  readonly id = nextId++;
  stack: Screen[] = [];
  dialogs: Record<string, Dialog> = {};
  toasts: ToastEntry[] = [];
  page: string | null = null;
  disposed = false;
  /** Where a tap on the no-connection screen leads; read when that screen is shown. */
  reopenTarget: Promise<ShellName> | null = null;
  readonly ctx: Context;
  readonly app: ShellHost;
  private readonly cleanups: (() => void)[] = markRaw([]);
  private readonly timers = markRaw(new Set<Timer>());

  constructor(ctx: Context, app: ShellHost) {
    this.ctx = markRaw(ctx);
    this.app = markRaw(app);
  }

  /** The app's alert stack, which outlives this shell. */
  get alerts(): AlertEntry[] {
    return this.app.alerts;
  }

  /** Every screen present in the shell at this moment. */
  screens(): Screen[] {
    return this.stack;
  }

  /** Whether the screen instance is still in this live shell. */
  holds(screen: Screen): boolean {
    return !this.disposed && this.screens().some((s) => s.id === screen.id);
  }

  /** A new instance of the named screen: the fields its definition starts with, then what it is opened with. */
  protected newScreen<N extends ScreenName>(name: N, init: Partial<FieldsOf<N>> = {}, id = nextId++): Screen<FieldsOf<N>> {
    const fields = { ...(this.app.catalog.screen(name)?.fields() ?? {}), ...init } as FieldsOf<N>;
    return { id, name, fields, info: { kind: 'content' } };
  }

  /**
   * Pushes a new instance of the named screen, opened with `init` (the slot, the psychologist, the profile key …,
   * kept in its own fields and nowhere else), and runs the shell's page-open step.
   */
  push<N extends ScreenName>(name: N, init: Partial<FieldsOf<N>> = {}): Screen<FieldsOf<N>> {
    this.stack.push(this.newScreen(name, init) as Screen);
    const shown = this.stack[this.stack.length - 1];
    this.pageOpened(shown);
    return shown as Screen<FieldsOf<N>>;
  }

  /** Whether `pop` takes a screen off: the first screen stays. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether the screen is the top one and a back button on it would pop it. */
  canPopScreen(screen: Pick<Screen, 'id'>): boolean {
    return this.top()?.id === screen.id && this.canPop();
  }

  /** Pops the top screen, where `canPop` allows. */
  pop(): void {
    if (this.canPop()) this.remove();
  }

  protected remove(): void {
    const screen = this.stack.pop();
    if (screen) this.app.catalog.screen(screen.name)?.close?.(this, screen as never);
  }

  top(): Screen | undefined {
    return this.stack[this.stack.length - 1];
  }

  protected abstract pageOpened(screen: Screen): void;

  /** A one-shot timer that ends with the shell. */
  setTimer(run: () => void, ms: number): Timer {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  clearTimer(handle: Timer | undefined): void {
    if (handle === undefined) return;
    clearTimeout(handle);
    this.timers.delete(handle);
  }

  /** Timers still pending. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}

/**
 * A value as a reader sees it, all the way down: no field at any depth can be assigned, lists, sets and maps offer
 * no mutating method, and the owner's marks (symbol keys) are gone, so the view is assignable to no owner's
 * writable type (a widening assignment, or a call of an operation that takes the writable type, fails to compile).
 */
export type ReadOnly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends ReadonlyMap<infer K, infer V>
    ? ReadonlyMap<K, ReadOnly<V>>
    : T extends ReadonlySet<infer E>
      ? ReadonlySet<ReadOnly<E>>
      : T extends readonly (infer E)[]
        ? readonly ReadOnly<E>[]
        : T extends object
          ? { readonly [K in keyof T as K extends symbol ? never : K]: ReadOnly<T[K]> }
          : T;

/**
 * A feature's slice of shell state as the other features see it. The owner marks its slice and the records in it
 * with a symbol of its own that it does not export (`readonly [sessionOwner]: true`): only its module makes values
 * of its writable types, and the others, holding `ReadOnlySlice<…>`, change them only by calling its operations.
 */
export type ReadOnlySlice<T> = ReadOnly<T>;
