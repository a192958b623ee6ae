import { App } from '@capacitor/app';
import { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';
import { settledWithin } from '@/lib/settled-within';
import type { BackgroundPort, BackgroundWork } from './background.port';

/** The systems give a woken app about 30 s; the work gets this much of it before the task is finished. */
export const WAKE_TIME_LIMIT_MS = 25_000;

/**
 * Background work on the phone: the activation when the app leaves the screen (the system keeps it
 * running there for as long as it allows), and the periodic wake-ups of background fetch, at most every
 * 15 minutes, while the app is not terminated. Each wake-up runs the work and then tells the system
 * that it is done, as both platforms require.
 */
export function createCapacitorBackground(): BackgroundPort {
  const listeners = new Set<BackgroundWork>();
  async function wake(taskId: string) {
    await settledWithin(
      [...listeners].map((cb) => Promise.resolve().then(cb)),
      WAKE_TIME_LIMIT_MS,
    );
    await BackgroundFetch.finish(taskId);
  }

  return {
    async enable() {
      try {
        const status = await BackgroundFetch.configure(
          { minimumFetchInterval: 15, stopOnTerminate: true, startOnBoot: false, enableHeadless: false },
          (taskId) => void wake(taskId).catch(() => undefined),
          (taskId) => void BackgroundFetch.finish(taskId).catch(() => undefined),
        );
        return status === BackgroundFetch.STATUS_AVAILABLE ? { kind: 'enabled' } : { kind: 'unavailable' };
      } catch {
        // Background app refresh switched off by the user, or restricted on this phone.
        return { kind: 'unavailable' };
      }
    },
    onActivate(cb) {
      listeners.add(cb);
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) void Promise.resolve().then(cb);
      });
      return () => {
        listeners.delete(cb);
        void handle.then((h) => h.remove());
      };
    },
    keepFullSpeed: () => undefined,
  };
}
