// The dossier's worker: downscales the JPEGs that it is sent and writes the PDF, one answer per
// request, away from the main thread that draws the screen.
import { downscaleJpeg } from './downscale';
import { writeDossierPdf, type DossierFonts, type DossierImage } from './dossier-pdf';
import type { DossierContent } from './dossier-content';

export type WorkerRequest =
  | { id: number; kind: 'downscale'; blob: Blob }
  | {
      id: number;
      kind: 'write';
      content: DossierContent;
      fonts: DossierFonts;
      images: { photos: DossierImage[]; invoice: DossierImage[] };
      language: string;
    };

async function answer(request: WorkerRequest): Promise<unknown> {
  if (request.kind === 'downscale') return downscaleJpeg(request.blob).catch(() => null);
  return writeDossierPdf(request.content, request.fonts, request.images, request.language);
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id } = event.data;
  try {
    const result = await answer(event.data);
    const bytes = result instanceof Uint8Array ? result : (result as { jpeg?: Uint8Array } | null)?.jpeg;
    (self as unknown as Worker).postMessage({ id, ok: true, result }, bytes ? [bytes.buffer] : []);
  } catch (error) {
    (self as unknown as Worker).postMessage({ id, ok: false, error: String(error) });
  }
};
