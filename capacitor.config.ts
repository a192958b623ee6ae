import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'cz.dunmarel.app',
  appName: 'Dunmarel',
  webDir: 'dist',
  plugins: {
    // Native HTTP: calls from the phone are not subject to browser CORS.
    CapacitorHttp: { enabled: true },
    // A push message that arrives while the app is open is shown by the app itself, not as a banner.
    PushNotifications: { presentationOptions: [] },
    SplashScreen: {
      launchShowDuration: 1000,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    StatusBar: { style: 'DEFAULT', overlaysWebView: false },
    // The accessory bar is hidden at start by the app platform (Keyboard.setAccessoryBarVisible).
    Keyboard: { resize: KeyboardResize.Native },
  },
};

export default config;
