import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppPort } from './app.port';

export function createCapacitorApp(): AppPort {
  return {
    onBackButton(cb) {
      const handle = App.addListener('backButton', () => cb());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    // Capacitor's bridge is up before the app's code runs.
    ready: () => Promise.resolve(),
    async hideKeyboardAccessoryBar() {
      try {
        await Keyboard.setAccessoryBarVisible({ isVisible: false });
      } catch {
        // iOS only; other platforms do not implement it.
      }
    },
    async defaultStatusBar() {
      try {
        await StatusBar.setStyle({ style: Style.Default });
      } catch {
        // not available on this platform
      }
    },
  };
}
