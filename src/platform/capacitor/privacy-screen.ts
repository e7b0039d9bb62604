import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { PrivacyScreenPort } from '../ports';

type Plugin = Pick<typeof PrivacyScreen, 'enable' | 'disable'>;

/**
 * The app switcher shows the splash rather than the app. On Android this is FLAG_SECURE, which also refuses
 * screenshots and screen recording; iOS lets no app refuse screenshots.
 */
export function createPrivacyScreen(plugin: Plugin = PrivacyScreen): PrivacyScreenPort {
  return {
    async protect(on) {
      if (on) await plugin.enable({ android: { dimBackground: false, privacyModeOnActivityHidden: 'none' }, ios: { blurEffect: 'none' } });
      else await plugin.disable();
    },
  };
}
