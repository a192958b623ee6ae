// The browser's stand-in for the camera, loaded when the first photo is taken: the file chooser opens
// from a pop-up's button, whose tap still counts as the user's when the module has arrived.
import { reloadable } from '@/lib/module-retry';
import type { CameraPort } from './camera.port';

const adapter = reloadable(() => import('./camera.web'));

export function createLazyWebCamera(): CameraPort {
  return {
    async take(options) {
      let camera: CameraPort;
      try {
        camera = (await adapter()).createWebCamera();
      } catch {
        return { kind: 'failed', message: 'camera module not loaded' };
      }
      return camera.take(options);
    },
  };
}
