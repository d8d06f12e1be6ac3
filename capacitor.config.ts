import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.quilmora.app',
  appName: 'Morvek',
  webDir: 'dist',
  plugins: {
    // Native HTTP for fetch on Android: the API is not bound by CORS there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
