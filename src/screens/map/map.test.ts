/*
 * Runs the map controller against fake map, position and browser ports, so each test can read back
 * the markers, bounds, zoom and opened addresses that a real map would only draw. A test calls
 * setup, then start, which loads the places and only afterwards makes the map; until then there is
 * no view to look at. The error and links services are the real ones, joined to the fakes, so
 * notices and opened links pass through production code. Failure tests change the shared fakes
 * between start and retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBrowser } from '@/platform/browser/browser.fake';
import { createFakeMap } from '@/platform/map/map.fake';
import { createFakePosition } from '@/platform/position/position.fake';
import { createKvError, NOTICE_ERROR } from '@/services/error';
import { createLinks } from '@/services/links';
import { lostConnection } from '@/services/testing';
import { createMapCtrl, MAP_CENTER, type MapDeps, type ServicePlace } from './map';

const place = (name: string, lat: number, lng: number, over: Partial<ServicePlace> = {}): ServicePlace => ({
  name,
  address: { geo: { lat, lng } },
  policy_type: 0,
  ...over,
});
const PLACES = [
  place('Servis <b>Brno</b>', 49.19, 16.62, {
    phone: '+420 541 234 567',
    email: 'a@b.cz',
    web: 'www.servis.cz',
  }),
  place('Policie Praha', 50.08, 14.41, { policy_type: 1, phone: '158' }),
  place('Bez kontaktu', 48.97, 14.47, { phone: '', email: null }),
];
const ICONS = { service: 'service.svg', police: 'police.svg', own: 'own.svg' };

/**
 * The fake requestData ignores its arguments, so the reply guard does not run here and places of
 * odd shapes reach the controller as given. `fails` is read at each call: answer() clears it, and
 * the next retry then succeeds. `view` is a function because the map's views are still empty when
 * setup returns.
 */
function setup(opts: { places?: unknown; fails?: boolean; here?: boolean; unavailable?: boolean } = {}) {
  let fails = opts.fails ?? false;
  const map = createFakeMap();
  map.available = !opts.unavailable;
  const position = createFakePosition();
  if (opts.here) position.currentResult = { kind: 'position', latitude: 49.8, longitude: 15.4 };
  const browser = createFakeBrowser();
  const kvError = createKvError();
  const requestData = vi.fn(async () => {
    if (fails) throw lostConnection();
    return opts.places ?? PLACES;
  });
  const ctrl = createMapCtrl({
    kvAPI: { requestData } as unknown as MapDeps['kvAPI'],
    kvError,
    map,
    position,
    links: createLinks({ browser, kvError, base: 'https://api.test/' }),
    nav: { go: vi.fn(async () => {}) },
    // Echoing the id lets a test tell which text was asked for: 3217 comes back as "text 3217".
    translate: (id) => `text ${id}`,
    language: () => 'en',
    icons: ICONS,
  });
  const start = () => ctrl.start(document.createElement('div'));
  const notices = () => kvError.getErrors().map((n) => ({ type: n.type, text: n.text }));
  const answer = () => (fails = false);
  return { ctrl, map, browser, start, notices, answer, view: () => map.views[0] };
}

const open = (marker: { info: unknown }) => marker.info !== null;

describe('mapCtrl', () => {
  it('makes the muted map without controls (close buttons named in the user’s language), a marker per place with its picture, fitted to the places', async () => {
    const { start, view } = setup();
    await start();
    expect(view().options).toMatchObject({
      center: MAP_CENTER,
      zoom: 8,
      controls: false,
      style: 'muted',
      closeLabel: 'text 3217',
    });
    // Places that would lie on each other gather, named by their count in the user's language.
    expect(view().options.cluster?.label(3)).toBe('Places here: 3, zoom in');
    const shown = view().markers.map((m) => [m.options.title, m.options.icon?.url, m.options.drop]);
    expect(shown).toEqual([
      ['Servis <b>Brno</b>', 'service.svg', true],
      ['Policie Praha', 'police.svg', true],
      ['Bez kontaktu', 'service.svg', true],
    ]);
    // Holds for place markers only; the own-position marker is added without a cluster flag.
    expect(view().markers.every((m) => m.options.cluster)).toBe(true);
    // The anchor is half the width and the full height of the 50 by 50 picture, so the middle of
    // its bottom edge marks the place.
    expect(view().markers[0].options.icon).toMatchObject({ size: [50, 50], anchor: [25, 50] });
    expect(view().bounds).toEqual(
      PLACES.map((p) => ({ lat: p.address!.geo!.lat, lng: p.address!.geo!.lng })),
    );
  });

  it('puts the own position beneath the places, outside the fitted bounds', async () => {
    const { start, view } = setup({ here: true });
    await start();
    // Start does not wait for the phone's position, so the fourth marker may come after it has
    // resolved. The places are added in one synchronous run while the position is still pending,
    // which is why the own marker is last, at index 3.
    await vi.waitFor(() => expect(view().markers).toHaveLength(4));
    const own = view().markers[3];
    expect(own.options.cluster).toBeUndefined();
    expect(own.options).toMatchObject({
      below: true,
      icon: { url: 'own.svg', size: [21, 23], anchor: [10.5, 21] },
    });
    expect(view().bounds).toHaveLength(3);
  });

  it('opens one info window at a time, pans to it, and a tap on the map closes all', async () => {
    const { start, view } = setup();
    await start();
    const [a, b] = view().markers;
    a.click();
    expect([open(a), open(b)]).toEqual([true, false]);
    // Opening b closes the marker remembered as last open, here index 0, before its own window
    // opens.
    b.click();
    expect([open(a), open(b)]).toEqual([false, true]);
    expect(view().center).toEqual({ lat: 50.08, lng: 14.41 });
    view().click();
    expect(view().markers.some(open)).toBe(false);
  });

  it('shows name and contacts as plain text, only the rows that have a value', async () => {
    const { start, view, browser } = setup();
    await start();
    // The third place has an empty phone, a null email and no web at all: three kinds of missing
    // value, none of which may make a row.
    const [full, , bare] = view().markers;
    full.click();
    const info = full.info as HTMLElement;
    expect(info.querySelector('.place-info__name')!.textContent).toBe('Servis <b>Brno</b>');
    // The name is set as text, so its tags stay visible characters and make no element.
    expect(info.querySelector('b')).toBeNull();
    const links = [...info.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    // The link text keeps what the server sent while the href is adapted: the phone loses its
    // spaces, the @ is kept unescaped, and a web address without a scheme gets https.
    expect(links).toEqual([
      ['+420 541 234 567', 'tel:+420541234567'],
      ['a@b.cz', 'mailto:a@b.cz'],
      ['www.servis.cz', 'https://www.servis.cz'],
    ]);
    // The web row cancels the link's own navigation and hands the address to the links service,
    // which ends at the fake browser.
    info.querySelectorAll('a')[2].click();
    expect(browser.opened).toEqual(['https://www.servis.cz']);

    bare.click();
    expect((bare.info as HTMLElement).querySelectorAll('.place-info__row')).toHaveLength(0);
  });

  it('loading until the places are on the map; the zoom buttons work once there is one', async () => {
    const { ctrl, start, view } = setup();
    expect(ctrl.state).toMatchObject({ loading: true, zoomable: false });
    // Left unawaited so that the state can be read while the places are still on their way.
    const started = start();
    expect(ctrl.state.loading).toBe(true);
    await started;
    expect(ctrl.state).toMatchObject({ loading: false, failed: false, zoomable: true });
    ctrl.zoomIn();
    ctrl.zoomIn();
    ctrl.zoomOut();
    // From the starting zoom of 8: two steps in make 10, one step out makes 9.
    expect(view().zoom).toBe(9);
    expect(ctrl.state.zoom).toEqual({ closer: true, farther: true });
  });

  it('says at each zoom limit that the map goes no further that way', async () => {
    const { ctrl, start, view } = setup();
    await start();
    // With limits 7 and 10, two steps from 8 reach the top. The third zoomIn is held back by the
    // controller, since `closer` is already false. Three steps out then go 9, 8, 7 and reach the
    // bottom.
    view().maxZoom = 10;
    view().minZoom = 7;
    ctrl.zoomIn();
    ctrl.zoomIn();
    expect(ctrl.state.zoom).toEqual({ closer: false, farther: true });
    ctrl.zoomIn();
    expect(view().zoom).toBe(10);
    ctrl.zoomOut();
    ctrl.zoomOut();
    ctrl.zoomOut();
    expect(ctrl.state.zoom).toEqual({ closer: true, farther: false });
  });

  it('without the map service: notice 4801, and a retry makes the map once it is there', async () => {
    const { ctrl, start, notices, map } = setup({ unavailable: true });
    await start();
    expect(notices()).toEqual([{ type: NOTICE_ERROR, text: 'text 4801' }]);
    expect(map.views).toHaveLength(0);
    expect(ctrl.state).toMatchObject({ loading: false, failed: true, unavailable: true, zoomable: false });
    map.available = true;
    // Retry starts again in the same element, and only while no view exists; the places are
    // requested anew as well.
    await ctrl.retry();
    expect(map.views).toHaveLength(1);
    expect(ctrl.state).toMatchObject({ failed: false, unavailable: false, zoomable: true });
  });

  it('without places from the server no map is made until a retry brings them; a place without a position gets no marker', async () => {
    const failed = setup({ fails: true });
    await failed.start();
    expect(failed.map.views).toHaveLength(0);
    // `unavailable` stays false because it tells a missing map service apart from places that did
    // not come; `failed` covers both.
    expect(failed.ctrl.state).toMatchObject({ loading: false, failed: true, unavailable: false });
    failed.answer();
    await failed.ctrl.retry();
    expect(failed.view().markers).toHaveLength(3);
    expect(failed.ctrl.state.failed).toBe(false);

    // NaN is not a finite coordinate and the second entry has no address, so both are skipped and
    // only the police station gets a marker.
    const odd = setup({ places: [place('Bez polohy', NaN, 14), { name: 'Bez adresy' }, PLACES[1]] });
    await odd.start();
    expect(odd.view().markers.map((m) => m.options.title)).toEqual(['Policie Praha']);
  });

  it('a screen left before the map was made gets none', async () => {
    const { ctrl, map } = setup();
    const started = ctrl.start(document.createElement('div'));
    // Stopping while the places are pending disposes their loader, which start and init both check
    // before they go on.
    ctrl.stop();
    await started;
    // True of an empty list too, so it accepts either ending: no map made, or one made and
    // destroyed at once.
    expect(map.views.every((v) => v.destroyed)).toBe(true);
  });
});
