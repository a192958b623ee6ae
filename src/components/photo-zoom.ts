// The photo viewer's zoom step. The step outlives a viewer: whoever holds it (the
// product container) shows every viewer it opens at the same step, and pinching does not change it.
import { reactive } from 'vue';

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;

export type PhotoZoom = {
  /** 1 to 4. */
  readonly step: number;
  plus(): void;
  minus(): void;
};

export function createPhotoZoom(): PhotoZoom {
  const zoom = reactive({
    step: ZOOM_MIN,
    plus: () => set(zoom.step + 1),
    minus: () => set(zoom.step - 1),
  });
  const set = (step: number) => (zoom.step = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, step)));
  return zoom;
}
