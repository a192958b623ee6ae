// Stand-ins for capabilities whose adapters do not exist on this platform (yet): every call answers
// 'unavailable' (or the nearest harmless value) so that callers go through their ordinary fallbacks.
import type { BackgroundPort } from './background/background.port';
import type { BeaconsPort } from './beacons/beacons.port';
import type { BrowserPort } from './browser/browser.port';
import type { CameraPort } from './camera/camera.port';
import type { FilesPort } from './files/files.port';
import type { MapPort } from './map/map.port';
import type { NfcPort } from './nfc/nfc.port';
import type { PushPort } from './push/push.port';
import type { ScannerPort } from './scanner/scanner.port';
import type { UploaderPort } from './uploader/uploader.port';

/**
 * Ignores the listener it is given and returns an unsubscribe function that does nothing, so
 * callers can subscribe and clean up as they do elsewhere.
 */
const noUnsubscribe = () => () => undefined;

export const unavailableScanner: ScannerPort = { scan: async () => ({ kind: 'unavailable' }) };

export const unavailableNfc: NfcPort = { onTag: noUnsubscribe, available: async () => false };

/**
 * The answer here is 'refused', so a caller that looks only for 'unavailable' would not notice it.
 */
export const unavailableBrowser: BrowserPort = { open: async () => ({ kind: 'refused' }) };

export const unavailableCamera: CameraPort = { take: async () => ({ kind: 'unavailable' }) };

/**
 * Each method answers in its own way: copying in fails with a message, while reading reports the
 * file as missing. An uploader from createWebUploader given this port therefore answers 'missing'
 * and sends no request.
 */
export const unavailableFiles: FilesPort = {
  dataDirectory: () => '',
  urlFor: (name) => name,
  copyIn: async () => ({ kind: 'failed', message: 'files unavailable' }),
  read: async () => ({ kind: 'missing' }),
  // Resolves as a finished removal would, so cleanup code needs no special case.
  remove: async () => undefined,
};

export const unavailableUploader: UploaderPort = { upload: async () => ({ kind: 'unavailable' }) };

export const unavailableBeacons: BeaconsPort = {
  requestPermission: async () => ({ kind: 'unavailable' }),
  onRanging: noUnsubscribe,
  // Resolves instead of rejecting, so a caller learns that no ranging began only from the kind.
  startRanging: async () => ({ kind: 'unavailable' }),
  stopRanging: async () => undefined,
};

export const unavailableBackground: BackgroundPort = {
  enable: async () => ({ kind: 'unavailable' }),
  onActivate: noUnsubscribe,
  keepFullSpeed: () => undefined,
};

/**
 * Registering gives the same answer as createWebPush without its simulation hooks.
 */
export const unavailablePush: PushPort = {
  register: async () => ({ kind: 'unavailable' }),
  onMessage: noUnsubscribe,
};

export const unavailableMap: MapPort = { create: async () => ({ kind: 'unavailable' }) };
