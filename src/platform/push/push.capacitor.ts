import { registerPlugin } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage, PushPort, PushTokenResult } from './push.port';

/** The Android app's own plugin: whether the build has its Firebase configuration. */
type PushSetup = { status(): Promise<{ configured: boolean }> };
const pushSetup = registerPlugin<PushSetup>('PushSetup');

function message(notification: PushNotificationSchema, tap: boolean): PushMessage {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    tap,
    title: notification.title ?? text(data.title),
    body: notification.body ?? text(data.body),
    data,
  };
}

/** Android registers only with Firebase configured (without it the plugin's register() crashes the app). */
async function configured(os: string): Promise<boolean> {
  if (os !== 'android') return true;
  try {
    return (await pushSetup.status()).configured === true;
  } catch {
    return false; // a build without the app's plugin: unknown, so not configured
  }
}

/** Push messages on the phone: a received message arrived while the app was open, a performed action was tapped. */
export function createCapacitorPush(os: string): PushPort {
  return {
    async register() {
      try {
        if (!(await configured(os))) return { kind: 'unavailable' };
        const permission = await PushNotifications.requestPermissions();
        if (permission.receive !== 'granted') return { kind: 'failed', message: 'permission' };
        const handles: Array<Promise<{ remove(): Promise<void> }>> = [];
        const answer = new Promise<PushTokenResult>((resolve) => {
          handles.push(
            PushNotifications.addListener('registration', (t) =>
              resolve({ kind: 'token', token: t.value || null }),
            ),
            PushNotifications.addListener('registrationError', (e) =>
              resolve({ kind: 'failed', message: e.error }),
            ),
          );
        });
        await PushNotifications.register();
        return await answer.finally(() => handles.forEach((h) => void h.then((x) => x.remove())));
      } catch (e) {
        return { kind: 'failed', message: e instanceof Error ? e.name : 'push error' };
      }
    },
    onMessage(cb) {
      const handles = [
        PushNotifications.addListener('pushNotificationReceived', (n) => cb(message(n, false))),
        PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
          cb(message(a.notification, true)),
        ),
      ];
      return () => handles.forEach((h) => void h.then((x) => x.remove()));
    },
  };
}
