import { lazyModule, type LazyModule } from '../core/lazy';
import type { ScreenDef, ScreenEntry, ScreenName } from '../core/screens';
import type { Screen, Shell } from '../core/shell';
import { alert } from './alerts';
import { FALHA_ACAO } from './call';

/** "Load the code, then run": at once when it has loaded before; a shell left meanwhile runs nothing, and neither does a failed load but `failed`. */
function whenLoaded<T>(shell: Shell, code: LazyModule<T>, run: (loaded: T) => void, failed: () => void): void {
  if (code.loaded) {
    run(code.loaded);
    return;
  }
  code.load().then(
    (loaded) => {
      if (!shell.disposed) run(loaded);
    },
    (error: unknown) => {
      shell.ctx.log.debug('código indisponível', String(error));
      if (!shell.disposed) failed();
    },
  );
}

/**
 * Runs a step of an operation whose code loads on first use. A load that fails ends like a failed request; the
 * busy overlay is an operation's own and stays as it is.
 */
export function withCode<T>(shell: Shell, code: LazyModule<T>, run: (loaded: T) => void): void {
  whenLoaded(shell, code, run, () => alert(shell, FALHA_ACAO));
}

/** A "Tentar novamente" that fails shows its trying at least this long, so that a failure at once is seen as a new one. */
export const RETRY_SHOWN_MS = 600;

/**
 * Runs a screen's own step (its set-up, its list) whose code loads on first use: that screen shows its own
 * loading indicator meanwhile and lowers only that; the busy overlay belongs to the operations. A load that fails
 * leaves the screen's failure state, whose "Tentar novamente" loads it again; a screen left meanwhile runs nothing.
 */
function withScreenCode<T>(shell: Shell, screen: Screen, code: LazyModule<T>, run: (loaded: T) => void, retry = false): void {
  if (code.loaded) {
    run(code.loaded);
    return;
  }
  screen.retryLoad = undefined;
  const started = Date.now();
  screen.loadingCode = true;
  whenLoaded(
    shell,
    code,
    (loaded) => {
      screen.loadingCode = false;
      if (shell.holds(screen)) run(loaded);
    },
    () => {
      const fail = () => {
        screen.loadingCode = false;
        if (!shell.holds(screen)) return;
        screen.retryFailed = retry;
        screen.retryLoad = () => withScreenCode(shell, screen, code, run, true);
      };
      const wait = retry ? RETRY_SHOWN_MS - (Date.now() - started) : 0;
      if (wait > 0) shell.setTimer(fail, wait);
      else fail();
    },
  );
}

/** Fetches the named screen's code ahead of its first use; a failure is left to that use. */
export const preloadScreenCode = (shell: Shell, name: ScreenName): void => shell.app.catalog.screen(name)?.preload();

// The hooks take each their own screen's fields: the entry hands them the screen it is run for.
type Step = (shell: Shell, screen: never, code: unknown) => void;

/** The one loader of the screens' code: a definition's hooks become the shells' hooks, each run once its code is there. */
export function screenEntry(def: ScreenDef): ScreenEntry {
  const { code: importer, open, beside, shown, close, ...rest } = def as ScreenDef<Shell, never>;
  const code = importer ? lazyModule(importer) : null;
  const withItsCode = (step: Step | undefined) =>
    step &&
    ((shell: object, screen: Screen) => {
      if (code) withScreenCode(shell as Shell, screen, code, (loaded) => step(shell as Shell, screen as never, loaded));
      else step(shell as Shell, screen as never, undefined);
    });
  const ownStep = withItsCode(open);
  // The quiet calls go after the screen's own step: at once, or once its code's load has ended.
  const sendBeside = (shell: Shell) => {
    if (!beside) return;
    if (!code || code.loaded) beside(shell);
    else void code.load().catch(() => undefined).then(() => shell.disposed || beside(shell));
  };
  return {
    ...rest,
    open:
      open || beside
        ? (shell, screen) => {
            ownStep?.(shell, screen);
            sendBeside(shell as Shell);
          }
        : undefined,
    shown: withItsCode(shown),
    close: close && ((shell, screen) => close(shell as Shell, screen as never, code?.loaded)),
    preload: () => void code?.load().catch(() => undefined),
  };
}
