import type { IonicConfig } from '@ionic/core';

let config: IonicConfig = {};

/**
 * The toolkit's settings, given by the entry before anything is drawn; the toolkit itself starts with the first
 * view that uses one of its components (`toolkit.ts`). Its look's class goes on the page at once: the page's
 * styles, and the native buttons drawn like the toolkit's, follow it from the first frame.
 */
export function prepareToolkit(given: IonicConfig): void {
  config = given;
  if (given.mode) document.documentElement.classList.add(given.mode);
}

export const toolkitConfig = (): IonicConfig => config;
