// Makes the dossier's PDF. This module, the fonts and the worker with the PDF library are asked for when
// the dossier screen opens, never at the app's start or on the product screen.
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import type { DossierContent } from './dossier-content';
import type { DossierFonts } from './dossier-pdf';
import { startDossierWorker, type DossierWorker } from './dossier-worker';
import { dossierImages } from './images';

async function bytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`dossier: font ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let fonts: Promise<DossierFonts> | null = null;

/** The two fonts, fetched once per run; a failed fetch is tried again next time. */
function loadFonts(): Promise<DossierFonts> {
  fonts ??= Promise.all([bytes(regularUrl), bytes(boldUrl)]).then(
    ([regular, bold]) => ({ regular, bold }),
    (error: unknown) => {
      fonts = null;
      throw error;
    },
  );
  return fonts;
}

let worker: DossierWorker | null = null;

/** The screen opened: the fonts are fetched and the worker starts. */
export function prepareDossier(): void {
  loadFonts().catch(() => undefined);
  worker ??= startDossierWorker();
}

/** The screen closed: the worker ends. */
export function releaseDossier(): void {
  worker?.stop();
  worker = null;
}

export async function makeDossierPdf(content: DossierContent, language: string): Promise<Uint8Array> {
  const [loaded, photos, invoice] = await Promise.all([
    loadFonts(),
    dossierImages(content.photos, worker),
    dossierImages(content.invoiceImages, worker),
  ]);
  const images = { photos, invoice };
  if (worker) {
    try {
      // The fonts are copied, not moved: the next dossier takes them again.
      return await worker.ask<Uint8Array>({ kind: 'write', content, fonts: loaded, images, language });
    } catch {
      // the worker failed: the main thread writes the PDF instead
    }
  }
  const { writeDossierPdf } = await import('./dossier-pdf');
  return writeDossierPdf(content, loaded, images, language);
}
