import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production' || process.env.LUMORA_RELEASE === '1';

const config: CapacitorConfig = {
  appId: 'br.com.lumora.paciente',
  appName: 'Lumora',
  webDir: 'dist',
  // Release builds keep Capacitor quiet: nothing of the bridge traffic reaches the device log.
  loggingBehavior: release ? 'none' : 'debug',
  // The oldest Android web view the code runs on (package.json's browserslist): an older one gets Capacitor's
  // own message instead of a broken app.
  android: { minWebViewVersion: 89 },
  plugins: {
    // Requests go through the native HTTP stack, so the service needs no CORS set-up for phones.
    CapacitorHttp: { enabled: true },
    // A message that arrives while the app is open is shown by the app itself (alert and local notification).
    FirebaseMessaging: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'icon', iconColor: '#1f7a6d' },
    // The status bar sits above the web view in the toolbars' green, with light text.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#1f7a6d' },
    // The web view shrinks above the keyboard, so the focused field stays in sight.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
  },
};

export default config;
