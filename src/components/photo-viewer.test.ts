/*
 * Checks the limits of the zoom step and what openPhotoViewer hands to the fake dialogs, including
 * a close that comes too early.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDialogs } from '@/services/dialogs.fake';
import { openPhotoViewer, type PhotoViewerProps } from './photo-viewer';
import { createPhotoZoom } from './photo-zoom';

describe('photo viewer', () => {
  it('keeps the zoom step between 1 and 4', () => {
    const zoom = createPhotoZoom();
    expect(zoom.step).toBe(1);
    zoom.minus();
    expect(zoom.step).toBe(1);
    // Starting at 1, the five calls give 2, 3, 4, 4, 4.
    for (let i = 0; i < 5; i++) zoom.plus();
    expect(zoom.step).toBe(4);
    zoom.minus();
    expect(zoom.step).toBe(3);
  });

  it('opens the photos at the given one with the shared zoom step; close dismisses it', async () => {
    const dialogs = createFakeDialogs();
    const zoom = createPhotoZoom();
    await openPhotoViewer(dialogs, zoom, ['a.jpg', 'b.jpg'], 1);
    const props = dialogs.modals[0].props as PhotoViewerProps;
    expect(props).toMatchObject({ photos: [{ url: 'a.jpg' }, { url: 'b.jpg' }], activeSlide: 1 });
    // It must be the same object, not an equal copy, or a step changed in one viewer would be lost
    // to the next.
    expect(props.zoom).toBe(zoom);
    props.close();
    expect(dialogs.modals[0].dismissed).toBe(true);
  });

  it('a close before the viewer is up dismisses it once it is', async () => {
    const dialogs = createFakeDialogs();
    const original = dialogs.openModal;
    // Calling close inside openModal runs it while openPhotoViewer still has no handle, so it can
    // only set the closed flag; the check after the await then dismisses.
    dialogs.openModal = async (component, props) => {
      (props as PhotoViewerProps).close();
      return original(component, props);
    };
    await openPhotoViewer(dialogs, createPhotoZoom(), ['a.jpg']);
    expect(dialogs.modals[0].dismissed).toBe(true);
  });
});
