// The Capacitor adapters of a phone, one line per capability; index.ts loads this module only there.
import { createCapacitorApp } from './app/app.capacitor';
import { createCapacitorDevice } from './device/device.capacitor';
import { createCapacitorNetwork } from './network/network.capacitor';
import { createCapacitorPosition } from './position/position.capacitor';
import { createCapacitorStorage } from './storage/storage.capacitor';
import { createCapacitorScanner } from './scanner/scanner.capacitor';
import { createCapacitorNfc } from './nfc/nfc.capacitor';
import { createCapacitorBrowser } from './browser/browser.capacitor';
import { createCapacitorCamera } from './camera/camera.capacitor';
import { createCapacitorFiles } from './files/files.capacitor';
import { createCapacitorUploader } from './uploader/uploader.capacitor';
import { createCapacitorPush } from './push/push.capacitor';
import { createCapacitorBackground } from './background/background.capacitor';
import { createCapacitorBeacons } from './beacons/beacons.capacitor';
import { createCapacitorShare } from './share/share.capacitor';
import { createLazyLeafletMap } from './map/map.lazy';
import { unavailableBeacons } from './unavailable';
import type { Os } from './os';
import type { PlatformPorts, PlatformSettings } from './index';

export function nativeAdapters({ mapTilesUrl }: PlatformSettings, os: Os | string): PlatformPorts {
  // Created ahead of the object because two entries need it: the `files` port itself and the
  // uploader, which must receive the same instance. A second call in the uploader's line would
  // give it a separate adapter.
  const files = createCapacitorFiles();
  return {
    storage: createCapacitorStorage(),
    device: createCapacitorDevice(),
    network: createCapacitorNetwork(),
    position: createCapacitorPosition(),
    app: createCapacitorApp(),
    scanner: createCapacitorScanner(),
    nfc: createCapacitorNfc(),
    browser: createCapacitorBrowser(),
    camera: createCapacitorCamera(),
    files,
    uploader: createCapacitorUploader(files),
    // iOS keeps iBeacon frames from Bluetooth scans; only Core Location could range them there.
    beacons: os === 'android' ? createCapacitorBeacons() : unavailableBeacons,
    background: createCapacitorBackground(),
    push: createCapacitorPush(os),
    map: createLazyLeafletMap({ tilesUrl: mapTilesUrl }),
    share: createCapacitorShare(),
  };
}
