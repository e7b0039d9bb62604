/*
 * Resolves a screen name to the Vue component that draws it: the login component is imported
 * directly, the others through dynamic imports.
 */
import { defineAsyncComponent, type Component } from 'vue';
import LoginScreen from '../account/LoginScreen.vue';

/** Screen components by screen name; main-shell screens load when first shown. */
const VIEWS: Record<string, Component> = {
  login: LoginScreen,
  consultas: defineAsyncComponent(() => import('../patient/ConsultasScreen.vue')),
  psicologos: defineAsyncComponent(() => import('../discovery/SearchScreen.vue')),
  lista_psicologos: defineAsyncComponent(() => import('../discovery/ResultsScreen.vue')),
  psicologo: defineAsyncComponent(() => import('../discovery/ProfileScreen.vue')),
};

const MISSING = defineAsyncComponent(() => import('../ui/MissingScreen.vue'));

export function viewFor(name: string): Component {
  // A name without an entry yields the missing-screen component instead of undefined.
  return VIEWS[name] ?? MISSING;
}
