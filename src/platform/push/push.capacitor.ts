import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage, PushPort, PushTokenResult } from './push.port';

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

/** Push messages on the phone: a received message arrived while the app was open, a performed action was tapped. */
export function createCapacitorPush(): PushPort {
  return {
    async register() {
      try {
        const permission = await PushNotifications.requestPermissions();
        if (permission.receive !== 'granted') return { kind: 'failed', message: 'permission' };
        const answer = new Promise<PushTokenResult>((resolve) => {
          void PushNotifications.addListener('registration', (t) =>
            resolve({ kind: 'token', token: t.value || null }),
          );
          void PushNotifications.addListener('registrationError', (e) =>
            resolve({ kind: 'failed', message: e.error }),
          );
        });
        await PushNotifications.register();
        return await answer;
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
