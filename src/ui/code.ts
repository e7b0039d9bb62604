import type { LazyModule } from '../core/lazy';
import type { Shell } from '../core/shell';
import { alert } from './alerts';
import { FALHA_ACAO } from './call';
import { finalizado } from './overlay';

/**
 * Runs a screen step whose code loads on first use, at once when it has loaded before.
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
