import type { LazyModule } from '../core/lazy';
import type { Screen, Shell } from '../core/shell';
import { alert } from './alerts';
import { FALHA_ACAO } from './call';
import { carregando, finalizado } from './overlay';

/**
 * Runs a step whose code loads on first use, at once when it has loaded before.
 * A load that fails ends like a failed request.
 */
export function withCode<T>(shell: Shell, code: LazyModule<T>, run: (loaded: T) => void): void {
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
      if (shell.disposed) return;
      finalizado(shell);
      alert(shell, FALHA_ACAO);
    },
  );
}

/**
 * Runs a screen's own step (its set-up, its list) whose code loads on first use: the busy overlay shows while
 * it loads. A load that fails leaves the screen's failure state, whose "Tentar novamente" loads it again; a
 * screen left meanwhile runs nothing.
 */
export function withScreenCode<T>(shell: Shell, screen: Screen, code: LazyModule<T>, run: (loaded: T) => void): void {
  if (code.loaded) {
    run(code.loaded);
    return;
  }
  screen.retryLoad = undefined;
  carregando(shell, '');
  code.load().then(
    (loaded) => {
      if (shell.disposed) return;
      finalizado(shell);
      if (shell.holds(screen)) run(loaded);
    },
    (error: unknown) => {
      shell.ctx.log.debug('código indisponível', String(error));
      if (shell.disposed) return;
      finalizado(shell);
      if (shell.holds(screen)) screen.retryLoad = () => withScreenCode(shell, screen, code, run);
    },
  );
}
