import { defineComponent, h, markRaw, readonly, shallowReactive, type Component } from 'vue';
import { lazyModule } from '../core/lazy';
import type { Screen, Shell } from '../core/shell';
import { RETRY_SHOWN_MS } from './code';
import LoadFailure from './LoadFailure.vue';
import ScreenLoading from './ScreenLoading.vue';

/** A view whose code loads when it is first drawn, or earlier through `preload`; `failed` while its failure state shows. */
export type LazyView = Component & { preload(): void; readonly state: { readonly failed: boolean } };

/**
 * A view imported on first use. Until its code is there a screen's view draws its loading indicator, any other
 * nothing; a failed load draws the failure
 * state in its place, with the props the view would have had, and its "Tentar novamente" loads again.
 * Every instance of the view follows the one load.
 */
export function lazyView(importer: () => Promise<{ default: Component }>): LazyView {
  const code = lazyModule(importer);
  const state = shallowReactive({ view: null as Component | null, failed: false, loading: false, failedAgain: false });
  /** `retry`: the tap on "Tentar novamente", which shows its trying for a moment even where it fails at once. */
  const load = (shell?: Shell, retry = false) => {
    if (state.view || state.loading) return;
    const started = Date.now();
    state.loading = true;
    code.load().then(
      (module) => Object.assign(state, { view: markRaw(module.default), failed: false, loading: false }),
      (error: unknown) => {
        shell?.ctx.log.debug('tela indisponível', String(error));
        const fail = () => Object.assign(state, { failed: true, loading: false, failedAgain: retry });
        const wait = retry ? RETRY_SHOWN_MS - (Date.now() - started) : 0;
        if (wait > 0) setTimeout(fail, wait);
        else fail();
      },
    );
  };
  const view = defineComponent({
    name: 'LazyView',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shell = () => attrs.shell as Shell | undefined;
      load(shell());
      return () => {
        if (state.view) return h(state.view, attrs, slots);
        // A screen's view still loading shows the loader's own indicator in its place; anything else, nothing.
        if (!state.failed) return attrs.screen ? h(ScreenLoading, { screen: attrs.screen as Screen, shell: shell() }) : null;
        // One tap tries again all that failed: the view, and the screen's own step if its code failed too.
        const retry = () => {
          load(shell(), true);
          (attrs.screen as Screen | undefined)?.retryLoad?.();
        };
        return h(LoadFailure, { ...attrs, retrying: state.loading, failedAgain: state.failedAgain, onRetry: retry });
      };
    },
  });
  return Object.assign(view, { preload: () => load(), state: readonly(state) }) as LazyView;
}
