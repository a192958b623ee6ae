/*
 * Takes or picks one photo through Capacitor's camera plugin and turns results and thrown plugin
 * errors alike into a `TakePhotoResult`, so callers branch on `kind` instead of catching.
 */
import { Camera, CameraErrorCode, type MediaResult } from '@capacitor/camera';
import type { CameraPort, TakePhotoResult } from './camera.port';

/**
 * The plugin reports a user backing out as an error, with one code per source; these must not
 * surface as failures.
 */
const CANCELLED: string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];

function picked(result: MediaResult | undefined): TakePhotoResult {
  if (!result?.uri) return { kind: 'failed', message: 'no file' };
  return { kind: 'picked', file: { path: result.uri, webPath: result.webPath } };
}

/** The camera and the photo library as files (never base64), scaled, corrected, without editing. */
export function createCapacitorCamera(): CameraPort {
  return {
    async take(options) {
      const shared = {
        quality: options.quality ?? 90,
        targetWidth: options.maxWidth ?? 1500,
        targetHeight: options.maxHeight ?? 1500,
        correctOrientation: true,
        editable: 'no' as const,
      };
      try {
        if (options.source === 'camera')
          return picked(await Camera.takePhoto({ ...shared, saveToGallery: options.saveToAlbum ?? false }));
        const { results } = await Camera.chooseFromGallery({ ...shared, allowMultipleSelection: false });
        // An empty selection counts as cancelled, whereas an entry without a file address becomes
        // a failure in `picked`.
        return results.length ? picked(results[0]) : { kind: 'cancelled' };
      } catch (e) {
        const code = (e as { code?: string } | null)?.code;
        if (code && CANCELLED.includes(code)) return { kind: 'cancelled' };
        // The plugin's code is preferred as the message, then the error's name; the error's own
        // text is not passed on.
        return { kind: 'failed', message: code ?? (e instanceof Error ? e.name : 'camera error') };
      }
    },
  };
}
