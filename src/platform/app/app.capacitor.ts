import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { BackButtonEvent } from '@ionic/core/components';
import type { AppPort } from './app.port';

/**
 * Below Ionic's own handlers (an open overlay at 100, a side menu at 99): Back is the app's only when
 * neither of them takes it.
 */
export const APP_BACK_BUTTON_PRIORITY = 0;

export function createCapacitorApp(): AppPort {
  return {
    onBackButton(cb) {
      // While a listener is registered Capacitor hands Back to the page as the document's backbutton
      // event, which Ionic turns into ionBackButton and gives to the highest priority only.
      const handle = App.addListener('backButton', () => undefined);
      const onIonicBack = (event: Event) =>
        (event as BackButtonEvent).detail.register(APP_BACK_BUTTON_PRIORITY, () => cb());
      document.addEventListener('ionBackButton', onIonicBack);
      return () => {
        document.removeEventListener('ionBackButton', onIonicBack);
        void handle.then((h) => h.remove());
      };
    },
    async leave() {
      try {
        await App.minimizeApp();
      } catch {
        // Android only
      }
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
