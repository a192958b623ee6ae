import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cz.dunmarel.app',
  appName: 'Dunmarel',
  webDir: 'dist',
  // Native HTTP: calls from the phone are not subject to browser CORS.
  plugins: { CapacitorHttp: { enabled: true } },
};

export default config;
