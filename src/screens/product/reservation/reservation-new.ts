// The booking form: what is to be done, the kind of booking (the first chosen once they arrive) and the
// service place, whose detail panel shows its map and contacts; a confirmation, then the record again
// and the detail page, whose reservation list holds the booking.
import { computed, shallowRef } from 'vue';
import { createMarkedForm } from '@/lib/field-marks';
import { sid } from '@/lib/string-id';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import { apiFailure, refusedFields, type KvAPI } from '@/services/api';
import { useDialogs, type Dialogs } from '@/services/dialogs';
import type { KvError } from '@/services/error';
import type { Links } from '@/services/links';
import { createLoader } from '@/services/loader';
import { useTranslate } from '@/services/translator';
import { placeContacts } from '../detail/reservations';
import { useProductContext, type ProductContext } from '../product-context';
import { createChoicesLoader, noChoice, quoted, reloadAndShowDetail } from '../product-form';
import {
  placeChoices,
  placeLines,
  positionKnown,
  servicePlaces,
  staticMapAddress,
  type ServicePlace,
} from './places';
import { BOOKING_FIELDS, type BookingField, type BookingValues } from './reservation-fields';

export type BookingDeps = {
  kvAPI: Pick<KvAPI, 'requestData' | 'postData' | 'getGeolocationDataLatitude'>;
  kvError: Pick<KvError, 'addError'>;
  dialogs: Pick<Dialogs, 'confirm'>;
  nav: Pick<Nav, 'go'>;
  links: Links;
  translate: (id: number) => string;
  context: Pick<ProductContext, 'qrcode' | 'product' | 'getProductData' | 'disposed'>;
  /** The static map template and its key (settings). */
  staticMap: { url: string; key: string };
};

const EMPTY: BookingValues = { description: '', type: '0', place: '' };

const REFUSED: Array<[string, keyof BookingValues]> = [
  ['status', 'type'],
  ['place', 'place'],
  ['name', 'description'],
];

/** The fields of `product/reservation/new`: kind, code, place, then the description when there is one. */
export function bookingFields(values: BookingValues, qrcode: string): Record<string, string> {
  return {
    status: values.type,
    qrcode,
    place: values.place,
    ...(values.description.trim() ? { name: values.description } : {}),
  };
}

export function createBookingCtrl(deps: BookingDeps) {
  const { kvAPI, context, translate: t } = deps;
  const form = createMarkedForm({ ...EMPTY });
  const v = form.fields;
  const types = createChoicesLoader(kvAPI, 'product/reservation/status');
  const placesCall = (signal: AbortSignal) =>
    kvAPI.requestData('service_places', { qrcode: context.qrcode }, { guard: servicePlaces, signal });
  const places = createLoader(placesCall);
  /** Asked again on each choice; the latest choice wins, and a failure keeps the previous detail. */
  const chosenPlace = createLoader(placesCall);
  const detail = shallowRef<ServicePlace | null>(null);

  const ctrl = {
    fields: BOOKING_FIELDS,
    /** The form's values by field key. */
    form: v,
    sending: form.busy,
    canSend: computed((): boolean => v.description.trim() !== '' && v.place !== '' && !form.busy.value),
    /** The chosen place's panel: shown while a place is chosen, with the detail that arrived last. */
    panel: computed(() => {
      const place = v.place === '' ? null : detail.value;
      if (!place) return null;
      return {
        name: place.name,
        lines: placeLines(place),
        contacts: placeContacts(place),
        map: staticMapAddress(deps.staticMap.url, place.geo, deps.staticMap.key),
      };
    }),
    options(field: BookingField): Array<{ value: string; label: string }> {
      if (field.options === 'types')
        return (types.data.value ?? []).map((k) => ({ value: k.id, label: k.name }));
      if (field.options === 'places') {
        const known = positionKnown(kvAPI.getGeolocationDataLatitude());
        return [{ value: '', label: noChoice(t) }, ...placeChoices(places.data.value ?? [], known, t)];
      }
      return [];
    },
    invalid: (field: BookingField): boolean => form.marked(field.key),
    setField(field: BookingField, value: unknown) {
      const text = value === null || value === undefined ? '' : String(value);
      if (v[field.key] === text) return;
      v[field.key] = text;
      if (field.key === 'place' && text !== '') void choosePlace(text);
    },
    /** Each opening starts afresh: an empty form and both lists asked for side by side. */
    open() {
      Object.assign(v, EMPTY);
      detail.value = null;
      void types.load().then((outcome) => {
        if (outcome.kind === 'ready' && outcome.data[0]) v.type = outcome.data[0].id;
      });
      void places.load();
    },
    openContact(href: string) {
      void deps.links.open(href);
    },
    async send(): Promise<void> {
      if (form.busy.value) return;
      if (!v.description.trim()) {
        deps.kvError.addError([t(sid(5294))]);
        return;
      }
      if (v.place === '') return;
      const fields = bookingFields(v, context.qrcode);
      const yes = await deps.dialogs.confirm({
        title: t(sid(5295)),
        message: `${t(sid(5296))} ${quoted(context.product.name)}?`,
        confirm: t(sid(4799)),
        cancel: t(sid(4798)),
        look: 'orange',
        confirmFirst: true,
      });
      if (!yes) return;
      form.busy.value = true;
      try {
        await kvAPI.postData('product/reservation/new', fields);
      } catch (caught) {
        const refused = refusedFields(apiFailure(caught));
        for (const [key, field] of REFUSED) if (key in refused) form.mark(field);
        return;
      } finally {
        form.busy.value = false;
      }
      await reloadAndShowDetail(context, deps.nav);
    },
  };

  async function choosePlace(id: string) {
    const outcome = await chosenPlace.load();
    if (outcome.kind !== 'ready') return;
    const found = outcome.data.find((p) => p.id === id);
    if (found) detail.value = found;
  }

  return ctrl;
}

export type BookingCtrl = ReturnType<typeof createBookingCtrl>;

export function useBookingCtrl(): BookingCtrl & { context: ProductContext } {
  const { kvAPI, kvError, links, settings } = useServices();
  const context = useProductContext();
  const ctrl = createBookingCtrl({
    kvAPI,
    kvError,
    dialogs: useDialogs(),
    nav: useNav(),
    links,
    translate: useTranslate(),
    context,
    staticMap: { url: settings.staticMapUrl, key: settings.mapKey },
  });
  return { ...ctrl, context };
}
