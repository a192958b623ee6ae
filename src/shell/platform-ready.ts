import type { Ref } from 'vue';
import type { Platform } from '@/platform';
import type { PushMessage } from '@/platform/push/push.port';
import type { KeyValueStore, KvAPI } from '@/services';
import { log } from '@/services/log';
import type { PushRegistration } from './push-registration';

export type PlatformReadyDeps = {
  platform: Pick<Platform, 'app' | 'device' | 'position' | 'network' | 'background' | 'push' | 'os'>;
  store: Pick<KeyValueStore, 'get' | 'set'>;
  kvAPI: Pick<KvAPI, 'setDeviceID' | 'setLocation'>;
  pushRegistration: Pick<PushRegistration, 'register'>;
  connection: Ref<boolean>;
  /** Background mode became active: one pass of the background cycle, settled when its work has ended. */
  onBackgroundActivate: () => void | Promise<void>;
  onPush: (message: PushMessage) => void;
};

/**
 * Once the platform is ready: chrome, device id, position updates, the network flag, background mode and
 * push messages. Returns the function that stops the subscriptions (the app itself never stops them).
 */
export async function handlePlatformReady({
  platform,
  store,
  kvAPI,
  pushRegistration,
  connection,
  onBackgroundActivate,
  onPush,
}: PlatformReadyDeps): Promise<() => void> {
  await platform.app.ready();
  log.debug('shell: platform ready');
  await Promise.allSettled([platform.app.hideKeyboardAccessoryBar(), platform.app.defaultStatusBar()]);

  const stopNetwork = platform.network.onChange((online) => (connection.value = online));
  const stopPosition = platform.position.watch((p) => {
    log.debug('shell: position', { latitude: p.latitude, longitude: p.longitude });
    kvAPI.setLocation(p.latitude, p.longitude);
  });
  const stopActivate = platform.background.onActivate(() => {
    platform.background.keepFullSpeed();
    return onBackgroundActivate();
  });
  const stopPush = platform.push.onMessage(onPush);

  const [online, deviceId] = await Promise.allSettled([
    platform.network.isOnline(),
    store.get('devID') ? Promise.resolve(null) : platform.device.id(),
  ]);
  if (online.status === 'fulfilled') connection.value = online.value;
  if (deviceId.status === 'fulfilled' && deviceId.value) {
    store.set('devID', deviceId.value);
    kvAPI.setDeviceID(deviceId.value);
  }

  void platform.background.enable().catch(() => undefined);
  void pushRegistration.register();

  return () => {
    stopNetwork();
    stopPosition();
    stopActivate();
    stopPush();
  };
}
