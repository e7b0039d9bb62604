import type { Component } from 'vue';
import { accountScreens } from '../account/screens';
import { bookingDialogs, bookingScreens } from '../booking/screens';
import type { DialogDef, ScreenCatalog, ScreenDef, ScreenEntry, ViewSource } from '../core/screens';
import { crisisScreens } from '../crisis/screens';
import { discoveryScreens } from '../discovery/screens';
import { screenEntry } from '../ui/code';
import { lazyView, type LazyView } from '../ui/lazy-view';
import { patientDialogs, patientScreens } from '../patient/screens';

/** Every screen and dialog of the app, from the features' own definitions. */
const SCREENS: readonly ScreenEntry[] = ([...accountScreens, ...bookingScreens, ...discoveryScreens, ...patientScreens, ...crisisScreens] as ScreenDef[]).map(screenEntry);
const DIALOGS: readonly DialogDef[] = [...bookingDialogs, ...patientDialogs] as DialogDef[];

function byName<D extends { name: string }>(defs: readonly D[]): Map<string, D> {
  const map = new Map<string, D>();
  for (const def of defs) {
    if (map.has(def.name)) throw new Error(`duas definições de ${def.name}`);
    map.set(def.name, def);
  }
  return map;
}

const screensByName = byName(SCREENS);
const dialogsByName = byName(DIALOGS);

export const catalog: ScreenCatalog = {
  screen: (name) => screensByName.get(name),
  dialog: (name) => dialogsByName.get(name),
};

/** The main shell's tab pages, by tab index. */
export const TAB_SCREENS: readonly ScreenEntry[] = SCREENS.filter((d) => d.tab !== undefined).sort((a, b) => a.tab! - b.tab!);

const MISSING = lazyView(() => import('../ui/MissingScreen.vue'));
const MISSING_DIALOG = lazyView(() => import('../ui/MissingDialog.vue'));
const views = new Map<string, Component>();

/** A view's component, made once per key; a lazily imported one loads when first shown, or shows its failure state. */
function componentFor(key: string, source: ViewSource | undefined, missing: Component): Component {
  let view = views.get(key);
  if (!view) {
    view = source === undefined ? missing : typeof source === 'function' ? lazyView(source as () => Promise<{ default: Component }>) : source;
    views.set(key, view);
  }
  return view;
}

/** The component that renders a screen. */
export const viewFor = (name: string): Component => componentFor(`screen:${name}`, screensByName.get(name)?.view, MISSING);

/** The component that renders a dialog's title, content and buttons. */
export const dialogViewFor = (name: string): Component => componentFor(`dialog:${name}`, dialogsByName.get(name)?.view, MISSING_DIALOG);

/** Starts loading a screen's view code when it loads on first use, so it need not wait for what draws it. */
export function preloadView(name: string): void {
  (viewFor(name) as Partial<LazyView>).preload?.();
}
