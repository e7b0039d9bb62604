import { lazyModule } from '../core/lazy';
import { carregando, finalizado } from '../ui/overlay';
import type { SignInShell } from './state';

const facebookSignIn = lazyModule(() => import('./facebook'));

/** The Facebook buttons: the sign-in's code loads with the first tap, under the busy overlay. */
export async function tapFacebook(shell: SignInShell): Promise<void> {
  carregando(shell, '');
  try {
    await (await facebookSignIn.load()).login_facebook(shell);
  } catch (error) {
    shell.ctx.log.debug('facebook indisponível', String(error));
    finalizado(shell);
  }
}
