import type { Component } from 'vue';

export type ShellName = 'autenticacao' | 'main';

/** What a screen's info area shows; `content` keeps the info area hidden and empty. */
export type InfoState = { kind: 'content' } | { kind: 'busy'; caption: string } | { kind: 'offline' };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an untyped screen accepts every screen's fields
export interface Screen<F extends object = Record<string, any>> {
  id: number;
  name: string;
  fields: F;
  info: InfoState;
  /** Mask patterns of its masked fields, set at page open. */
  masks?: Record<string, string>;
  /** Set while the code of the screen's own step loads: the screen shows its own indicator, not the busy overlay. */
  loadingCode?: boolean;
  /** Set while the code of the screen's own step could not load: its failure state's "Tentar novamente" runs it. */
  retryLoad?: () => void;
  /** Set once a "Tentar novamente" has failed too: the failure state says it still could not load. */
  retryFailed?: boolean;
}

/**
 * Every screen's fields by screen name. Each feature adds its own screens here
 * (`declare module '../core/screens'`), so a screen name is checked by the compiler
 * without this layer knowing the features.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenFieldsByName {}
/** Every dialog's fields by dialog name, added to by the features as above. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DialogFieldsByName {}

export type ScreenName = keyof ScreenFieldsByName & string;
export type DialogName = keyof DialogFieldsByName & string;
export type FieldsOf<N extends ScreenName> = ScreenFieldsByName[N];

/** The mask marks a field may carry; each shell has its own pattern for a mark. */
export type MaskMark = 'telefone' | 'cpf' | 'data';

/** A view: a single-file component object, or a function importing its module when the screen first shows. */
export type ViewSource = Exclude<Component, (...args: never[]) => unknown> | (() => Promise<{ default: Component }>);

/** One screen: everything the app needs to know of it, in one place. */
export interface ScreenDef<S extends object = object, N extends ScreenName = ScreenName, C = unknown> {
  name: N;
  /** The shell whose page stack it is pushed on; a list for a screen of both. */
  shell: ShellName | readonly ShellName[];
  fields: () => FieldsOf<N>;
  view: ViewSource;
  /**
   * The module of the screen's own operations, imported on first use so that start-up does not carry it.
   * `open` and `shown` then run once it has loaded: the busy overlay shows meanwhile, and a failed load
   * leaves the screen's failure state, whose "Tentar novamente" loads it again.
   */
  code?: () => Promise<C>;
  /** The screen's own step of the page-open handler, after masks, `page` and version labels. */
  open?(shell: S, screen: Screen<FieldsOf<N>>, code: C): void;
  /** Quiet calls the page open sends beside the screen's own step, after it (with `code`, once its load has ended, loaded or not). */
  beside?(shell: S): void;
  /** Run each time the screen's tab becomes the active one. */
  shown?(shell: S, screen: Screen<FieldsOf<N>>, code: C): void;
  /** Run when the screen leaves its page stack; `code` only when it has loaded. */
  close?(shell: S, screen: Screen<FieldsOf<N>>, code: C | undefined): void;
  /** Fields carrying a mask mark. */
  masks?: Record<string, MaskMark>;
  /**
   * `stay`: opening the page switches the toolkit's back key off, and while it is the page
   * opened last the device back key only dismisses the overlay.
   */
  backKey?: 'stay';
  /** Index of the main shell's tab this screen is the page of. */
  tab?: number;
}

export interface DialogDef<N extends DialogName = DialogName> {
  name: N;
  shell: ShellName;
  template: () => DialogFieldsByName[N];
  view?: ViewSource;
  masks?: Record<string, MaskMark>;
}

/**
 * A screen definition, typed by its name and its code. Method-style hooks let a feature type `shell`
 * by the state slices it uses.
 */
export const defineScreen = <S extends object, N extends ScreenName, C = unknown>(def: ScreenDef<S, N, C>): ScreenDef<S, N, C> => def;
export const defineDialog = <N extends DialogName>(def: DialogDef<N>): DialogDef<N> => def;

/** A screen as the shells run it: its hooks take the shell and the screen, its code loaded by them where it has one. */
export interface ScreenEntry extends Omit<ScreenDef, 'code' | 'open' | 'beside' | 'shown' | 'close'> {
  open?(shell: object, screen: Screen): void;
  shown?(shell: object, screen: Screen): void;
  close?(shell: object, screen: Screen): void;
  /** Fetches the screen's code ahead of its first use; a failure is left to that use. */
  preload(): void;
}

/** Looks up definitions by name; the app's registry implements it. */
export interface ScreenCatalog {
  screen(name: string): ScreenEntry | undefined;
  dialog(name: string): DialogDef | undefined;
}
