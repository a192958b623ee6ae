import type { Ref } from 'vue';
import type { Platform } from '@/platform';
import type { PushMessage } from '@/platform/push/push.port';
import type { KeyValueStore, KvAPI } from '@/services';
import { log } from '@/services/log';
import { apiFailure } from '@/lib/api-failure';

export type PlatformReadyDeps = {
  platform: Pick<Platform, 'app' | 'device' | 'position' | 'network' | 'background' | 'push' | 'os'>;
  store: Pick<KeyValueStore, 'get' | 'set'>;
  kvAPI: Pick<KvAPI, 'setDeviceID' | 'setLocation' | 'requestData'>;
  connection: Ref<boolean>;
  /** Background mode became active: one pass of the background cycle. */
  onBackgroundActivate: () => void;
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
    onBackgroundActivate();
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
  void registerPush(platform, kvAPI);

  return () => {
    stopNetwork();
    stopPosition();
    stopActivate();
    stopPush();
  };
}

/** Registers the phone's push token with the server, logged in or not. */
async function registerPush(
  platform: Pick<Platform, 'push' | 'os'>,
  kvAPI: Pick<KvAPI, 'requestData'>,
): Promise<void> {
  const result = await platform.push.register().catch(() => ({ kind: 'failed' }) as const);
  log.debug('shell: push registration', { result: result.kind });
  if (result.kind !== 'token') return;
  // A client without a token yet still registers: the form encoding sends null as the text null.
  await kvAPI
    .requestData('notification', { token: result.token, type: platform.os === 'android' ? 0 : 1 })
    .catch((caught) => void apiFailure(caught));
}
