// Pictures for the dossier: fetched on the main thread (the phone's fetch goes through the native HTTP
// client, so another origin's photo is no problem), then downscaled and encoded as JPEG. JPEGs go to the
// worker; other pictures (a drawing), and every picture the worker cannot take, are drawn here.
import type { DossierImage } from './dossier-pdf';
import { downscaleJpeg, fitted, JPEG_QUALITY, type Downscaled } from './downscale';
import type { DossierWorker } from './dossier-worker';

async function drawn(blob: Blob): Promise<DossierImage | null> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const { width, height } = fitted(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // A transparent picture (a drawing) stands on white, as on paper.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    return jpeg && { jpeg: new Uint8Array(await jpeg.arrayBuffer()), width, height };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function fetched(url: string): Promise<Blob | null> {
  try {
    const response = await fetch(url);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

/** The pictures in their order, downscaled; one that cannot be fetched or decoded is left out. */
export async function dossierImages(urls: string[], worker: DossierWorker | null): Promise<DossierImage[]> {
  const downscale = (blob: Blob): Promise<Downscaled | null> =>
    (worker ? worker.ask<Downscaled | null>({ kind: 'downscale', blob }) : downscaleJpeg(blob)).catch(
      () => null,
    );
  const images = await Promise.all(
    urls.map(async (url) => {
      const blob = await fetched(url);
      if (!blob) return null;
      return (await downscale(blob)) ?? (await drawn(blob).catch(() => null));
    }),
  );
  return images.filter((image) => image !== null);
}
