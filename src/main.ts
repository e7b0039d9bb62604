import { createApp as createVueApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Ionic's dark palette follows the phone's setting; the app's own colours follow it in theme.css.
import '@ionic/vue/css/palettes/dark.system.css';
import './ui/theme.css';
import { createPlatform } from './platform';
import { readSettings } from './core/settings';
import { endpoints } from './net/endpoints';
import { createDebugLog } from './core/log';
import { createApp } from './app/app';
import { lookFor } from './app/look';
import { prepareToolkit } from './ui/toolkit-config';
import { ensureInert } from './ui/inert-fallback';
import AppView from './app/AppView.vue';

async function boot() {
  const [platform] = await Promise.all([createPlatform(), ensureInert()]);
  const settings = readSettings(import.meta.env as Record<string, string | undefined>, window.location.origin);
  const ctx = { platform, settings, endpoints: endpoints(settings.dominio), log: createDebugLog(import.meta.env.DEV) };
  const app = createApp(ctx, { views: true });
  // The toolkit takes its look when it starts, so the look the authentication shell chooses for this
  // platform is given to it before anything is drawn; its own back-key handling stays off and its back button
  // says "Voltar". Choice lists are the platform's own, in the phone's language (iOS: the app's region, pt-BR).
  const mode = lookFor(await platform.device.platformName()) ?? undefined;
  prepareToolkit({ mode, hardwareBackButton: false, swipeBackEnabled: false, backButtonText: 'Voltar' });
  createVueApp(AppView, { app }).mount('#app');
  app.openShell('autenticacao');
  // The no-connection picture must be at hand when the connection is not.
  const warm = () => void (new Image().src = 'assets/images/no-connection.png');
  if ('requestIdleCallback' in window) requestIdleCallback(warm);
  else setTimeout(warm, 2000);
}

void boot();
