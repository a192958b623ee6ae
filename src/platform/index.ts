// The phone's services behind small interfaces. Adapters are chosen once, at start: Capacitor plugins on a
// phone (./native.ts, loaded only there), browser APIs on the web. A capability without an adapter on this
// platform gets a stand-in from ./unavailable that answers 'unavailable'. To add an adapter, replace its
// line in `nativeAdapters` (./native.ts) or `webAdapters` below (one line per capability).
import { platformOs, type Os } from './os';

import type { AppPort } from './app/app.port';
import type { BackgroundPort } from './background/background.port';
import type { BeaconsPort } from './beacons/beacons.port';
import type { BrowserPort } from './browser/browser.port';
import type { CameraPort } from './camera/camera.port';
import type { DevicePort } from './device/device.port';
import type { FilesPort } from './files/files.port';
import type { MapPort } from './map/map.port';
import type { NetworkPort } from './network/network.port';
import type { NfcPort } from './nfc/nfc.port';
import type { PositionPort } from './position/position.port';
import type { PushPort } from './push/push.port';
import type { SharePort } from './share/share.port';
import type { ScannerPort } from './scanner/scanner.port';
import type { StoragePort } from './storage/storage.port';
import type { UploaderPort } from './uploader/uploader.port';

import { createWebApp } from './app/app.web';
import { createFakeApp } from './app/app.fake';
import { createWebDevice } from './device/device.web';
import { createFakeDevice } from './device/device.fake';
import { createWebNetwork } from './network/network.web';
import { createFakeNetwork } from './network/network.fake';
import { createWebPosition } from './position/position.web';
import { createFakePosition } from './position/position.fake';
import { createWebStorage } from './storage/storage.web';
import { createFakeStorage } from './storage/storage.fake';
import { createFakeScanner } from './scanner/scanner.fake';
import { createWebScanner } from './scanner/scanner.web';
import { createFakeNfc } from './nfc/nfc.fake';
import { createWebNfc } from './nfc/nfc.web';
import { createWebBrowser } from './browser/browser.web';
import { createFakeBrowser } from './browser/browser.fake';
import { createFakeCamera } from './camera/camera.fake';
import { createWebCamera } from './camera/camera.web';
import { createWebFiles } from './files/files.web';
import { createWebUploader } from './uploader/uploader.web';
import { createWebPush } from './push/push.web';
import { createWebBackground } from './background/background.web';
import { createFakeFiles } from './files/files.fake';
import { createFakeUploader } from './uploader/uploader.fake';
import { createFakeBeacons } from './beacons/beacons.fake';
import { createWebBeacons } from './beacons/beacons.web';
import { createFakeBackground } from './background/background.fake';
import { createFakePush } from './push/push.fake';
import { createFakeMap } from './map/map.fake';
import { createWebShare } from './share/share.web';
import { createFakeShare } from './share/share.fake';
import { createLazyLeafletMap } from './map/map.lazy';

export type { Os } from './os';

export type Platform = {
  native: boolean;
  os: Os;
  storage: StoragePort;
  device: DevicePort;
  network: NetworkPort;
  position: PositionPort;
  scanner: ScannerPort;
  nfc: NfcPort;
  browser: BrowserPort;
  app: AppPort;
  camera: CameraPort;
  files: FilesPort;
  uploader: UploaderPort;
  beacons: BeaconsPort;
  background: BackgroundPort;
  push: PushPort;
  map: MapPort;
  share: SharePort;
};

export type PlatformPorts = Omit<Platform, 'native' | 'os'>;

function webAdapters({ simulationHooks, mapTilesUrl }: PlatformSettings): PlatformPorts {
  const files = createWebFiles();
  return {
    storage: createWebStorage(),
    device: createWebDevice(),
    network: createWebNetwork(),
    position: createWebPosition(),
    app: createWebApp(),
    scanner: createWebScanner(),
    nfc: createWebNfc({ simulationHooks }),
    browser: createWebBrowser(),
    camera: createWebCamera(),
    files,
    uploader: createWebUploader(files),
    beacons: createWebBeacons({ simulationHooks }),
    background: createWebBackground(),
    push: createWebPush({ simulationHooks }),
    map: createLazyLeafletMap({ tilesUrl: mapTilesUrl }),
    share: createWebShare(),
  };
}

/** What the platform is told at start; it reads no global settings itself. */
export type PlatformSettings = {
  /** Development and test builds expose simulation hooks for NFC, push and beacons in the browser. */
  simulationHooks: boolean;
  /** The map's tile address with {z}, {x} and {y}. */
  mapTilesUrl: string;
};

/** Picks the adapters once: Capacitor plugins on a phone, browser APIs otherwise. */
export async function createPlatform(settings: PlatformSettings): Promise<Platform> {
  const os = platformOs();
  const native = os !== 'web';
  // The plugins' code stays out of the web app's entry; on a phone it is read from the app's own files.
  const ports = native ? (await import('./native')).nativeAdapters(settings, os) : webAdapters(settings);
  return { native, os: os === 'android' || os === 'ios' ? os : 'web', ...ports };
}

/** In-memory fakes for unit tests; pass the ports (or flags) that a test wants to control itself. */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    native: false,
    os: 'web',
    storage: createFakeStorage(),
    device: createFakeDevice(),
    network: createFakeNetwork(),
    position: createFakePosition(),
    scanner: createFakeScanner(),
    nfc: createFakeNfc(),
    browser: createFakeBrowser(),
    app: createFakeApp(),
    camera: createFakeCamera(),
    files: createFakeFiles(),
    uploader: createFakeUploader(),
    beacons: createFakeBeacons(),
    background: createFakeBackground(),
    push: createFakePush(),
    map: createFakeMap(),
    share: createFakeShare(),
    ...overrides,
  };
}

export type {
  AppPort,
  BackgroundPort,
  BeaconsPort,
  BrowserPort,
  CameraPort,
  DevicePort,
  FilesPort,
  MapPort,
  NetworkPort,
  NfcPort,
  PositionPort,
  PushPort,
  ScannerPort,
  SharePort,
  StoragePort,
  UploaderPort,
};
export type { ScanPrompt, ScanResult } from './scanner/scanner.port';
export type { NdefRecord } from './nfc/nfc.port';
export type { BrowserResult } from './browser/browser.port';
export { isOpenableUrl } from './browser/browser.port';
export type { Coordinates, PositionResult, CurrentPositionOptions } from './position/position.port';
export type { PhotoFile, PhotoSource, TakePhotoOptions, TakePhotoResult } from './camera/camera.port';
export type { CopyResult, ReadResult } from './files/files.port';
export type { UploadRequest, UploadResult } from './uploader/uploader.port';
export type { BeaconReading, BeaconRegion, BeaconPermission, RangingResult } from './beacons/beacons.port';
export type { BackgroundResult } from './background/background.port';
export type { PushMessage, PushTokenResult } from './push/push.port';
export type {
  LatLng,
  MapMarker,
  MapOptions,
  MapResult,
  MapView,
  MarkerIcon,
  MarkerOptions,
} from './map/map.port';
