// Opening the full-screen photo viewer.
import type { Dialogs } from '@/services/dialogs';
import type { PhotoZoom } from './photo-zoom';
import PhotoViewer from './PhotoViewer.vue';

export type PhotoViewerProps = {
  photos: Array<{ url: string }>;
  /** The index of the photo shown first. */
  activeSlide: number;
  zoom: PhotoZoom;
  close(): void;
};

/**
 * Opens the full-screen viewer on these photos; a close before the viewer is up closes it once it is.
 * `label` names the dialog for screen readers.
 */
export async function openPhotoViewer(
  dialogs: Pick<Dialogs, 'openModal'>,
  zoom: PhotoZoom,
  urls: readonly string[],
  activeSlide = 0,
  label = '',
): Promise<void> {
  let handle: { dismiss(): unknown } | null = null;
  let closed = false;
  const close = () => {
    closed = true;
    const opened = handle;
    handle = null;
    if (opened) void opened.dismiss();
  };
  const props: PhotoViewerProps = { photos: urls.map((url) => ({ url })), activeSlide, zoom, close };
  const opened = await dialogs.openModal(PhotoViewer, props, { label });
  if (closed) void opened.dismiss();
  else handle = opened;
}
