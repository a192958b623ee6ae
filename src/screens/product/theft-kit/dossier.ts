// The dossier screen's controller: the theft section's form, the owner's profile and the invoice
// pictures (loaded on entry), and the PDF made on demand and handed to the share sheet.
import { computed, reactive, ref } from 'vue';
import { createLoader, stopWithScope } from '@/services/loader';
import { useServices, type KvAPI, type KvError } from '@/services';
import { isRecord } from '@/lib/reply-values';
import { listOf, orElse, type Guard } from '@/lib/reply-guard';
import type { PositionPort } from '@/platform/position/position.port';
import type { SharePort } from '@/platform/share/share.port';
import { useProductContext } from '../product-context';
import type { ProductRecord } from '../record';
import { dossierContent, MAX_CIRCUMSTANCES, type DossierContent, type OwnerProfile } from './dossier-content';
import type { KitTexts } from './texts';
import { useKitTexts } from './use-kit-texts';
import { publicCardUrl } from '@/lib/public-card';

const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const profileReply: Guard<OwnerProfile> = (value) =>
  isRecord(value)
    ? { name: textOf(value.name), email: textOf(value.email), phone: textOf(value.phone) }
    : undefined;

/** The invoice files that are pictures (a PDF invoice cannot be drawn into the dossier). */
export const invoiceImagesReply: Guard<string[]> = (value) => {
  const files = orElse(
    listOf<{ image: unknown; url: string }>((row) =>
      isRecord(row) && typeof row.url === 'string' && row.url
        ? { image: row.image, url: row.url }
        : undefined,
    ),
    [],
  )(value);
  return files?.filter((f) => f.image === true || Number(f.image) === 1).map((f) => f.url);
};

/** Now as the date-time field writes it, in the phone's time. */
export function localDateTime(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

export type DossierDeps = {
  context: { readonly qrcode: string; readonly product: ProductRecord; readonly status: string };
  kvAPI: Pick<KvAPI, 'requestData'>;
  kvError: Pick<KvError, 'addError' | 'addInformation'>;
  share: Pick<SharePort, 'shareFile'>;
  position: Pick<PositionPort, 'current'>;
  t: KitTexts;
  /** The user's language now (two letters). */
  language: () => string;
  nfcDomain: string;
  now?: () => Date;
  /** Makes the PDF of the content (the lazily loaded maker unless a test gives its own). */
  make?: (content: DossierContent, language: string) => Promise<Uint8Array>;
  /** Loads the maker ahead of the first dossier. */
  prepare?: () => void;
  /** Lets go of what `prepare` started (the screen is left). */
  release?: () => void;
};

// The maker (the PDF library, its fonts) is asked for when the dossier screen opens, so that it is there
// by the time the theft section is filled in.
const loadMaker = () => import('./make-dossier');
const lazyMaker = async (content: DossierContent, language: string) =>
  (await loadMaker()).makeDossierPdf(content, language);

export function createDossierCtrl(deps: DossierDeps) {
  const { kvAPI, t } = deps;
  const now = deps.now ?? (() => new Date());
  const make = deps.make ?? lazyMaker;
  const form = reactive({ when: localDateTime(now()), place: '', circumstances: '' });
  const busy = ref(false);
  const locating = ref(false);

  // A load still under way when the dossier is made is waited for, not asked for again.
  const profile = createLoader(
    (signal) => kvAPI.requestData('settings/info', {}, { guard: profileReply, signal }),
    { overlap: 'skip' },
  );
  const invoices = createLoader(
    (signal) =>
      kvAPI.requestData(
        'product/invoice',
        { qrcode: deps.context.qrcode },
        { guard: invoiceImagesReply, signal },
      ),
    { overlap: 'skip' },
  );

  function load() {
    // Either may fail (its notice is up); the dossier is made without what it would have given.
    void profile.load();
    void invoices.load();
    deps.prepare?.();
  }
  stopWithScope(() => deps.release?.());

  const cardUrl = computed(() =>
    publicCardUrl(deps.nfcDomain, textOf(deps.context.product.qr_code) || deps.context.qrcode),
  );

  function content(): DossierContent {
    return dossierContent({
      t,
      language: deps.language(),
      record: deps.context.product,
      profile: profile.data.value ?? null,
      theft: { ...form, circumstances: form.circumstances.slice(0, MAX_CIRCUMSTANCES) },
      cardUrl: cardUrl.value,
      invoiceImages: invoices.data.value ?? [],
      now: now(),
    });
  }

  return {
    form,
    busy,
    locating,
    load,
    /** The record must be there; the profile and the invoice are waited for while they still load. */
    canMake: computed(() => deps.context.status === 'ready' && !busy.value),
    left: computed(() => MAX_CIRCUMSTANCES - form.circumstances.length),
    setCircumstances(value: string) {
      form.circumstances = value.slice(0, MAX_CIRCUMSTANCES);
    },
    async usePosition() {
      if (locating.value) return;
      locating.value = true;
      try {
        const at = await deps.position.current({ timeout: 10000, highAccuracy: true });
        if (at.kind !== 'position') return void deps.kvError.addError([t('positionUnavailable')]);
        form.place = `${at.latitude.toFixed(5)}, ${at.longitude.toFixed(5)}`;
      } finally {
        locating.value = false;
      }
    },
    async makeDossier(): Promise<void> {
      if (busy.value) return;
      busy.value = true;
      try {
        const waiting = [profile, invoices].filter((l) => l.loading.value).map((l) => l.load());
        await Promise.all(waiting);
        const doc = content();
        let pdf: Uint8Array;
        try {
          pdf = await make(doc, deps.language());
        } catch {
          return void deps.kvError.addError([t('dossierFailed')]);
        }
        const result = await deps.share.shareFile({
          name: doc.fileName,
          mimeType: 'application/pdf',
          data: pdf,
          title: `${doc.title}: ${doc.subtitle}`,
          text: doc.cardUrl,
        });
        if (result.kind === 'downloaded') deps.kvError.addInformation([t('dossierDownloaded')]);
        else if (result.kind === 'failed') deps.kvError.addError([t('shareFailed')]);
      } finally {
        busy.value = false;
      }
    },
  };
}

export type DossierCtrl = ReturnType<typeof createDossierCtrl>;

export function useDossierCtrl(): DossierCtrl {
  const { kvAPI, kvError, devices, settings } = useServices();
  const { t, language } = useKitTexts();
  return createDossierCtrl({
    context: useProductContext(),
    kvAPI,
    kvError,
    share: devices.share,
    position: devices.position,
    t,
    language,
    nfcDomain: settings.nfcDomain,
    prepare: () =>
      void loadMaker().then(
        (maker) => maker.prepareDossier(),
        () => undefined,
      ),
  });
}
