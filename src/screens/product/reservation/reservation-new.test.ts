/*
 * Drives the place helpers and the booking controller against fakes for the API, dialogs,
 * navigation and links. One shared reply is parsed for the label and order checks, and `setup`
 * serves the same raw rows to a controller. Form tests write through `setField`, so every newly
 * chosen place also sends its own `service_places` request beside the one made by `open()`. Those
 * answers arrive asynchronously, which is why a `flush()` stands between a choice and a check of
 * what its answer brought.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { createFakeDialogs } from '@/services/dialogs.fake';
import { lostConnection } from '@/services/testing';
import { fails, fakeApi, fakeNav, flush, record, t } from '../testing';
import { placeChoices, positionKnown, servicePlaces, staticMapAddress } from './places';
import { BOOKING_FIELDS } from './reservation-fields';
import { bookingFields, createBookingCtrl } from './reservation-new';

/**
 * A raw reply row, before the guard: the id is a number that `servicePlace` turns into a string,
 * and the distance is built from it, so place 2 reads "2,5 km". Empty `zip`, `state` and `phone`
 * show that blanks produce no line or contact. `over` is spread last and replaces any field.
 */
const place = (id: number, name: string, own: unknown, over: Record<string, unknown> = {}) => ({
  id,
  name,
  distance: `${id},5 km`,
  product_owner: own,
  address: {
    street: `Ulice ${id}`,
    city: 'Brno',
    zip: '',
    state: '',
    country: 'Česko',
    geo: { lat: 49.2, lng: 16.6 },
  },
  email: 'servis@example.cz',
  phone: '',
  web: 'www.example.cz',
  ...over,
});
/**
 * One row for each reading of `product_owner`: false and 0 are other places, true is the seller's
 * own, and 'ano' is neither, so row 3 is dropped. Ids 1, 2, 4 remain and are offered as 2, 1, 4.
 */
const REPLY = [
  place(1, 'Jiný', false),
  place(2, 'Prodejce', true),
  place(3, 'Divný', 'ano'),
  place(4, 'Druhý', 0),
];
const parsed = servicePlaces(REPLY)!;

describe('place labels and order', () => {
  it.each([
    ['with the position known', true, ['Prodejce (2,5 km) - #6645', 'Jiný (1,5 km)', 'Druhý (4,5 km)']],
    ['without it', false, ['Prodejce - #6645', 'Jiný', 'Druhý']],
  ])(
    'the seller’s places first and marked, %s; a place neither own nor other is left out',
    (_c, known, labels) => {
      // The distance belongs to the name and stands before the seller's mark; an unknown position
      // removes only the bracketed part, and the order of the values stays the same.
      expect(placeChoices(parsed, known, t).map((c) => c.label)).toEqual(labels);
      expect(placeChoices(parsed, known, t).map((c) => c.value)).toEqual(['2', '1', '4']);
    },
  );

  // Zero is read as "no position", while a negative latitude is a real one south of the equator,
  // so the check must not become "greater than 0".
  it.each([
    [undefined, false],
    [0, false],
    [49.19, true],
    [-33.8, true],
  ])('latitude %s counts as a known position: %s', (latitude, known) => {
    expect(positionKnown(latitude)).toBe(known);
  });

  it('fills the map template, and draws none without a position or a template', () => {
    // `{other}` has no value and must stay in the address as written, while the space in the key
    // shows that values are URL-encoded: "k 1" becomes "k%201".
    const template =
      'https://maps.test/s?c={lat},{lng}&z={zoom}&s={width}x{height}&sc={scale}&t={maptype}&l={language}&k={key}&x={other}';
    expect(staticMapAddress(template, { lat: 49.2, lng: 16.6 }, 'k 1')).toBe(
      'https://maps.test/s?c=49.2,16.6&z=15&s=600x200&sc=2&t=roadmap&l=cs&k=k%201&x={other}',
    );
    expect(staticMapAddress(template, null)).toBeNull();
    expect(staticMapAddress('', { lat: 1, lng: 2 })).toBeNull();
  });
});

/**
 * `places` holds the answers to successive `service_places` requests, the first for `open()` and
 * the next for the choices. A single entry also serves the later requests; a test that needs a
 * different outcome lists them one by one.
 */
function setup(places: unknown[] = [REPLY], latitude: number | undefined = 49.19) {
  const api = Object.assign(fakeApi(), { getGeolocationDataLatitude: () => latitude });
  api.on('product/reservation/status', [
    { id: 5, name: 'Oprava' },
    { id: 6, name: 'Seřízení' },
  ]);
  api.on('service_places', ...places);
  const dialogs = createFakeDialogs();
  const nav = fakeNav();
  const kvError = { addError: vi.fn() };
  const links = { open: vi.fn(async () => ({ kind: 'opened' as const })) };
  const context = reactive({
    qrcode: 'DM8R3T6W',
    product: record({ name: 'Roadster' }),
    disposed: false,
    getProductData: vi.fn(async () => undefined),
  });
  // The controller is created inside an effect scope because there is no component here to own its
  // reactive state; `run` may return undefined by its type, hence the assertion.
  const ctrl = effectScope().run(() =>
    createBookingCtrl({
      kvAPI: api,
      kvError,
      dialogs,
      nav,
      links,
      translate: t,
      context,
      staticMap: { url: '/map?c={lat},{lng}', key: '' },
    }),
  )!;
  const field = (key: string) => BOOKING_FIELDS.find((f) => f.key === key)!;
  const set = (key: string, value: string) => ctrl.setField(field(key), value);
  return { api, dialogs, nav, kvError, links, context, ctrl, field, set };
}

describe('booking form', () => {
  it('chooses the first kind, lists the places after the empty choice and enables sending with both', async () => {
    const { ctrl, field, set } = setup();
    ctrl.open();
    await flush();
    // The reply's first kind has the numeric id 5, but the form holds strings; `open()` resets the
    // type to '0' and replaces it only once the kinds are in.
    expect(ctrl.form.type).toBe('5');
    expect(ctrl.options(field('place'))[0]).toEqual({ value: '', label: '- #4868 -' });
    expect(ctrl.canSend.value).toBe(false);
    set('description', 'Brzdy');
    set('place', '2');
    expect(ctrl.canSend.value).toBe(true);
    set('place', '');
    expect(ctrl.canSend.value).toBe(false);
  });

  it('shows the chosen place once its data is in, the previous one until then, none for the empty choice', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { api, ctrl, set } = setup([REPLY]);
    ctrl.open();
    await flush();
    set('place', '2');
    // The choice is already in the form, but its detail is still being asked for and there is no
    // earlier one to show.
    expect(ctrl.panel.value).toBeNull();
    await flush();
    expect(ctrl.panel.value).toMatchObject({
      name: 'Prodejce',
      lines: ['Ulice 2', 'Brno', 'Česko'],
      map: '/map?c=49.2,16.6',
    });
    expect(ctrl.panel.value!.contacts.map((c) => c.href)).toEqual([
      'mailto:servis@example.cz',
      'https://www.example.cz',
    ]);

    // Holds the next request open until the test calls `answer`, so the state in between can be
    // checked. The replacement bypasses the fake's own handling, so the reply is passed through
    // `servicePlaces` by hand.
    vi.mocked(api.requestData).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    set('place', '1');
    await flush();
    expect(ctrl.panel.value?.name).toBe('Prodejce');
    answer(servicePlaces(REPLY));
    await flush();
    expect(ctrl.panel.value?.name).toBe('Jiný');
    set('place', '');
    expect(ctrl.panel.value).toBeNull();
  });

  it('keeps the previous place when asking again fails', async () => {
    // The three answers go to `open()`, the choice of '2' and the choice of '1'; only the last one
    // fails, and `choosePlace` then returns without touching the detail.
    const { ctrl, set } = setup([REPLY, REPLY, fails(lostConnection())]);
    ctrl.open();
    await flush();
    set('place', '2');
    await flush();
    set('place', '1');
    await flush();
    expect(ctrl.panel.value?.name).toBe('Prodejce');
  });

  it('confirms, posts the fields, reloads the record and opens the detail page', async () => {
    const { api, ctrl, set, dialogs, context, nav } = setup();
    ctrl.open();
    await flush();
    set('description', 'Vrzají brzdy');
    set('type', '6');
    set('place', '2');
    // Not awaited yet: `send` runs as far as the confirmation and waits there, so awaiting it
    // before the button is pressed would never end.
    const sent = ctrl.send();
    expect(dialogs.last().options).toMatchObject({
      title: '#5295',
      message: '#5296 "Roadster"?',
      look: 'orange',
      confirmFirst: true,
    });
    dialogs.press('confirm');
    await sent;
    expect(api.calls.at(-1)).toMatchObject({
      kind: 'post',
      path: 'product/reservation/new',
      fields: { status: '6', qrcode: 'DM8R3T6W', place: '2', name: 'Vrzají brzdy' },
    });
    expect(context.getProductData).toHaveBeenCalledWith(1);
    expect(nav.go).toHaveBeenCalledWith('main.product.detail', { code: 'DM8R3T6W' });
  });

  it('an empty description is said and nothing is sent; a contact opens through the links service', async () => {
    const { ctrl, set, kvError, dialogs, links } = setup();
    // The place is set so that the missing description alone stops the sending, before any dialog
    // is shown.
    set('place', '2');
    await ctrl.send();
    expect(kvError.addError).toHaveBeenCalledWith(['#5294']);
    expect(dialogs.shown).toHaveLength(0);
    // A description of blanks leaves out the `name` key altogether instead of sending an empty
    // one.
    expect(bookingFields({ description: ' ', type: '0', place: '2' }, 'X')).toEqual({
      status: '0',
      qrcode: 'X',
      place: '2',
    });
    ctrl.openContact('tel:+420541234567');
    expect(links.open).toHaveBeenCalledWith('tel:+420541234567');
  });
});
