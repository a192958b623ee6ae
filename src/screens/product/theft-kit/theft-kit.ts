// The first hours' checklist of a stolen product: its steps with their actions, the ticks kept per
// product, and the public card shared with a short text.
import { computed, ref } from 'vue';
import type { Nav } from '@/navigation/nav';
import { useNav } from '@/navigation/nav';
import { useServices, type KeyValueStore, type KvError } from '@/services';
import type { SharePort } from '@/platform/share/share.port';
import { publicCardUrl } from '@/lib/public-card';
import { useProductContext } from '../product-context';
import type { ProductRecord } from '../record';
import { readTicks, setTick, STEP_TABLE, type StepKey } from './checklist';
import type { KitTexts } from './texts';
import { useKitTexts } from './use-kit-texts';

/**
 * Only the used methods of each service are asked for, so a fake needs no more than these.
 */
export type CardShareDeps = {
  context: { readonly qrcode: string; readonly product: ProductRecord };
  share: Pick<SharePort, 'shareLink'>;
  kvError: Pick<KvError, 'addError' | 'addSuccess'>;
  t: KitTexts;
  nfcDomain: string;
};

/**
 * Anything but a string becomes empty, and blanks are trimmed away, so a field of spaces counts as
 * missing and the `||` fallbacks apply.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * The flag may come as 1 or "1"; a missing one turns into NaN and counts as not stolen.
 */
const isStolen = (product: ProductRecord) => Number(product.stolen) === 1;

/** Shares the public card's address with a short text; without a share sheet it is copied. */
export function createCardShare({ context, share, kvError, t, nfcDomain }: CardShareDeps) {
  // The record's own code comes first; the context's code stands in while the record has none.
  const url = computed(() => publicCardUrl(nfcDomain, textOf(context.product.qr_code) || context.qrcode));
  return {
    url,
    async shareCard(): Promise<void> {
      // An empty name or version is dropped before joining, so no stray space is left.
      const name = [textOf(context.product.name), textOf(context.product.version)].filter(Boolean).join(' ');
      const text = t(isStolen(context.product) ? 'cardShareText' : 'cardShareTextNotStolen', { name });
      const result = await share.shareLink({ url: url.value, title: name, text });
      // A shared or cancelled result needs no notice.
      if (result.kind === 'copied') kvError.addSuccess([t('cardCopied')]);
      else if (result.kind === 'failed') kvError.addError([t('shareFailed')]);
    },
  };
}

export type TheftKitDeps = CardShareDeps & {
  store: Pick<KeyValueStore, 'getJSON' | 'setJSON'>;
  nav: Pick<Nav, 'go'>;
};

export function createTheftKitCtrl(deps: TheftKitDeps) {
  const { store, context, t } = deps;
  // Read once, when the controller is made; later changes come through `setTicked`.
  const ticks = ref<StepKey[]>(readTicks(store, context.qrcode));
  const card = createCardShare(deps);
  const serial = computed(() => textOf(context.product.serial_number));

  return {
    ticks,
    steps: STEP_TABLE,
    stolen: computed(() => isStolen(context.product)),
    done: computed(() => t('stepsDone', { done: ticks.value.length, count: STEP_TABLE.length })),
    /** The police step's note names the serial number when the record has one. */
    note(step: (typeof STEP_TABLE)[number]): string {
      if (step.key === 'police') {
        // Without a serial number the note says "not given", so the sentence stays whole.
        const text = t(step.note, { serial: serial.value || t('pdfNotGiven') });
        return text;
      }
      // The date is added only when the insurance flag is 1 and an end date is present; otherwise
      // the plain note below is used.
      if (
        step.key === 'insurer' &&
        Number(context.product.insurance_set) === 1 &&
        textOf(context.product.insurance_end)
      )
        return `${t(step.note)} ${t('stepInsuredUntil', { date: textOf(context.product.insurance_end) })}`;
      return t(step.note);
    },
    ticked: (step: StepKey) => ticks.value.includes(step),
    setTicked(step: StepKey, on: boolean) {
      // `setTick` gets the store and returns the new list, and assigning that list updates `done`
      // and `ticked` together.
      ticks.value = setTick(store, context.qrcode, step, on);
    },
    openDossier: () => deps.nav.go('main.product.theft_dossier'),
    shareCard: card.shareCard,
  };
}

export type TheftKitCtrl = ReturnType<typeof createTheftKitCtrl>;

/**
 * Gathers what sharing the card needs, for the checklist and for `useCardShare` alike.
 */
function cardDeps(): CardShareDeps {
  const { kvError, devices, settings } = useServices();
  return {
    context: useProductContext(),
    share: devices.share,
    kvError,
    t: useKitTexts().t,
    nfcDomain: settings.nfcDomain,
  };
}

export function useTheftKitCtrl(): TheftKitCtrl {
  return createTheftKitCtrl({ ...cardDeps(), store: useServices().store, nav: useNav() });
}

/**
 * Sharing alone, for use without the checklist: no ticks are read and no navigation is needed.
 */
export function useCardShare() {
  return createCardShare(cardDeps());
}
