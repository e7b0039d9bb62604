import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production' || process.env.LUMORA_RELEASE === '1';

const config: CapacitorConfig = {
  appId: 'br.com.lumora.paciente',
  appName: 'Lumora',
  webDir: 'dist',
  // Release builds keep Capacitor quiet: nothing of the bridge traffic reaches the device log.
  loggingBehavior: release ? 'none' : 'debug',
  plugins: {
    // Requests go through the native HTTP stack, so the service needs no CORS set-up for phones.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
