// mapCtrl: service places and police stations on a map, with their contacts in info windows; the
// phone's own position beneath them.
import { reactive } from 'vue';
import { maybe } from '@/lib/entry-shapes';
import { label } from '@/lib/labels';
import { recordOf } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import { useNav, type Nav } from '@/navigation/nav';
import type { Links } from '@/services/links';
import type { LatLng, MapMarker, MapPort, MapView, MarkerIcon, ZoomRoom } from '@/platform/map/map.port';
import type { PositionPort } from '@/platform/position/position.port';
import { useServices, type KvAPI, type KvError } from '@/services';
import { useTranslate, type Translate } from '@/services/translator';
import { createLoader, stopWithScope } from '@/services/loader';
import { rowsOf } from '@/services/replies';
import ownIcon from './marker-own.svg';
import policeIcon from './marker-police.svg';
import serviceIcon from './marker-service.svg';

export const MAP_CENTER: LatLng = { lat: 50.0755, lng: 14.4378 };
export const MAP_ZOOM = 8;

/** One element of the `service_places` reply. */
export type ServicePlace = {
  id?: number | string | null;
  name?: string | number | null;
  address?: { geo?: { lat?: number | string; lng?: number | string } | null } | null;
  policy_type?: number | string | null;
  phone?: string | number | null;
  email?: string | number | null;
  web?: string | number | null;
};

const text = maybe('string', 'number');
/** `service_places`: the places; one of another shape is left out (one without a position gets no marker). */
export const servicePlacesReply = rowsOf(
  'service_places',
  recordOf<ServicePlace>({
    id: text,
    name: text,
    address: (v) => v === undefined || v === null || isRecord(v),
    policy_type: text,
    phone: text,
    email: text,
    web: text,
  }),
);

export type MarkerIcons = { service: string; police: string; own: string };

export const MARKER_ICONS: MarkerIcons = { service: serviceIcon, police: policeIcon, own: ownIcon };

const placeIcon = (url: string): MarkerIcon => ({ url, size: [50, 50], anchor: [25, 50] });
const ownPositionIcon = (url: string): MarkerIcon => ({ url, size: [21, 23], anchor: [10.5, 21] });

export type MapDeps = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  kvError: Pick<KvError, 'addError'>;
  map: MapPort;
  position: PositionPort;
  /** A place's web address opens here, refused ones with a notice. */
  links: Links;
  nav: Pick<Nav, 'go'>;
  translate: Translate;
  /** The user's language (two letters), for the app's own names. */
  language: () => string;
  icons?: MarkerIcons;
};

function position(place: ServicePlace): LatLng | null {
  const geo = place.address?.geo;
  const lat = Number(geo?.lat);
  const lng = Number(geo?.lng);
  if (geo?.lat == null || geo?.lng == null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

const filled = (v: unknown): v is string | number =>
  (typeof v === 'string' && v.trim() !== '') || typeof v === 'number';

/** An address for the system browser: one without a scheme is taken as a web address. */
export function webAddress(web: string): string {
  const trimmed = web.trim();
  return /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : 'https://' + trimmed;
}

/** The info window: the name, then the phone, e-mail and web rows that have a value; all as plain text. */
export function placeInfo(place: ServicePlace, t: Translate, links: Links): HTMLElement {
  const root = document.createElement('div');
  root.className = 'place-info';
  const heading = document.createElement('h3');
  heading.className = 'place-info__name';
  heading.textContent = asText(place.name);
  root.append(heading);

  const row = (label: string, value: string, href: string, onClick?: () => void) => {
    const line = document.createElement('p');
    line.className = 'place-info__row';
    const name = document.createElement('span');
    name.className = 'place-info__label';
    name.textContent = label + ': ';
    const link = document.createElement('a');
    link.className = 'place-info__link';
    link.href = href;
    link.textContent = value;
    if (onClick)
      link.addEventListener('click', (event) => {
        event.preventDefault();
        onClick();
      });
    line.append(name, link);
    root.append(line);
  };
  if (filled(place.phone)) {
    const phone = String(place.phone).trim();
    row(t(4802), phone, 'tel:' + phone.replace(/[^\d+*#]/g, ''));
  }
  if (filled(place.email)) {
    const email = String(place.email).trim();
    row(t(4766), email, 'mailto:' + encodeURIComponent(email).replace(/%40/g, '@'));
  }
  if (filled(place.web)) {
    const web = String(place.web).trim();
    const address = webAddress(web);
    row(t(4803), web, /^https?:/i.test(address) ? address : '#', () => void links.open(address));
  }
  return root;
}

function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function createMapCtrl(deps: MapDeps) {
  const { kvAPI, kvError, map, position: phone, links, translate: t } = deps;
  const icons = deps.icons ?? MARKER_ICONS;
  /**
   * `loading` until the places are on the map; `failed` once they or the map could not come; `zoomable`
   * with a map, and `zoom` says which way it can still go.
   */
  const state = reactive({
    loading: true,
    failed: false,
    unavailable: false,
    zoomable: false,
    zoom: { closer: true, farther: true } as ZoomRoom,
  });
  let view: MapView | null = null;
  let shownIn: HTMLElement | null = null;
  // The places of the last call; the map is made from them once they are there.
  const places = createLoader((signal) =>
    kvAPI.requestData('service_places', {}, { guard: servicePlacesReply, signal }),
  );
  const markers: MapMarker[] = [];
  let lastOpen = -1;

  function openInfo(index: number, at: LatLng, content: HTMLElement) {
    if (lastOpen >= 0) markers[lastOpen]?.closeInfo();
    lastOpen = index;
    view?.setCenter(at);
    markers[index].openInfo(content);
  }

  function closeAll() {
    for (const m of markers) m.closeInfo();
    lastOpen = -1;
  }

  async function init(element: HTMLElement, shown: ServicePlace[]): Promise<void> {
    const result = await map.create(element, {
      center: MAP_CENTER,
      zoom: MAP_ZOOM,
      controls: false,
      style: 'muted',
      closeLabel: t(3217),
      cluster: { label: (n) => label(deps.language(), 'placesHere', { n }) },
    });
    if (result.kind === 'unavailable') {
      kvError.addError([t(4801)]);
      state.unavailable = true;
      return;
    }
    if (places.disposed) return result.view.destroy();
    const current = result.view;
    view = current;
    state.zoomable = true;
    current.onZoomRoom((room) => (state.zoom = room));

    void phone.current({ timeout: 10000 }).then((here) => {
      if (here.kind !== 'position' || view !== current) return;
      current.addMarker({
        position: { lat: here.latitude, lng: here.longitude },
        icon: ownPositionIcon(icons.own),
        drop: true,
        below: true,
      });
    });

    const bounds: LatLng[] = [];
    for (const place of shown) {
      const at = position(place);
      if (!at) continue;
      const police = String(place.policy_type) === '1';
      const marker = current.addMarker({
        position: at,
        icon: placeIcon(police ? icons.police : icons.service),
        title: asText(place.name),
        drop: true,
        cluster: true,
      });
      const index = markers.push(marker) - 1;
      const content = placeInfo(place, t, links);
      marker.onClick(() => openInfo(index, at, content));
      bounds.push(at);
    }
    current.onClick(closeAll);
    current.fitBounds(bounds);
  }

  /** The screen is shown (or a failed start is tried again): the places, then the map made from them. */
  async function start(element: HTMLElement): Promise<void> {
    shownIn = element;
    Object.assign(state, { loading: true, failed: false, unavailable: false });
    // A failure has its notice from kvAPI: no map without places.
    const outcome = await places.load();
    if (outcome.kind === 'dropped') return;
    if (outcome.kind === 'ready') await init(element, outcome.data);
    state.loading = false;
    state.failed = outcome.kind === 'failed' || state.unavailable;
  }

  function retry(): Promise<void> {
    return shownIn && !view ? start(shownIn) : Promise.resolve();
  }

  function stop() {
    places.dispose();
    view?.destroy();
    view = null;
  }
  stopWithScope(stop);

  return {
    state,
    start,
    retry,
    init,
    stop,
    zoomIn: () => state.zoom.closer && view?.zoomIn(),
    zoomOut: () => state.zoom.farther && view?.zoomOut(),
    openNotifications: () => deps.nav.go('main.app.notification', {}, { replace: true }),
  };
}

export type MapCtrl = ReturnType<typeof createMapCtrl>;

export function useMapCtrl(): MapCtrl {
  const { kvAPI, kvError, devices, links, kvTranslate } = useServices();
  return createMapCtrl({
    kvAPI,
    kvError,
    map: devices.map,
    position: devices.position,
    links,
    nav: useNav(),
    translate: useTranslate(),
    language: () => kvTranslate.language,
  });
}
