import type { Ref } from 'vue';
import type { Platform } from '@/platform';
import type { KeyValueStore, KvAPI } from '@/services';
import { log } from '@/services/log';

export type PlatformReadyDeps = {
  platform: Pick<Platform, 'app' | 'device' | 'position' | 'network'>;
  store: Pick<KeyValueStore, 'get' | 'set'>;
  kvAPI: Pick<KvAPI, 'setDeviceID' | 'setLocation'>;
  connection: Ref<boolean>;
};

/** Once the platform is ready: chrome, device id, position updates and the network flag. */
export async function handlePlatformReady({
  platform,
  store,
  kvAPI,
  connection,
}: PlatformReadyDeps): Promise<() => void> {
  await platform.app.ready();
  log.debug('shell: platform ready');
  await Promise.allSettled([platform.app.hideKeyboardAccessoryBar(), platform.app.defaultStatusBar()]);

  const stopNetwork = platform.network.onChange((online) => (connection.value = online));
  const stopPosition = platform.position.watch((p) => {
    log.debug('shell: position', { latitude: p.latitude, longitude: p.longitude });
    kvAPI.setLocation(p.latitude, p.longitude);
  });

  const [online, deviceId] = await Promise.allSettled([
    platform.network.isOnline(),
    store.get('devID') ? Promise.resolve(null) : platform.device.id(),
  ]);
  if (online.status === 'fulfilled') connection.value = online.value;
  if (deviceId.status === 'fulfilled' && deviceId.value) {
    store.set('devID', deviceId.value);
    kvAPI.setDeviceID(deviceId.value);
  }
  // Background mode and the push registration start here once they exist.
  return () => {
    stopNetwork();
    stopPosition();
  };
}
