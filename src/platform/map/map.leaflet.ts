// The map view on Leaflet, loaded with its styles only when the first map is created. Tiles come from
// the address given at start ({z}/{x}/{y} placeholders). Markers that would cover each other gather on
// Leaflet.markercluster, loaded with the first map that asks for it.
import type * as Leaflet from 'leaflet';
import type {} from 'leaflet.markercluster';
import { reloadable } from '@/lib/module-retry';
import type { LatLng, MapMarker, MapPort, MapView, MarkerOptions } from './map.port';

/** What Leaflet's info window adds around its content: margins, padding and border. */
const POPUP_FRAME = 46;

type L = typeof Leaflet;

export type LeafletMapSettings = {
  tilesUrl: string;
  /** Loads Leaflet and its styles; tests pass their own. */
  load?: () => Promise<L>;
};

const leaflet = reloadable(() => import('leaflet'));
const clusterPlugin = reloadable(() => import('leaflet.markercluster'));

/** Closer than a marker's width, two markers cover each other enough to gather. */
const CLUSTER_RADIUS_PX = 50;
/** Room around fitted markers: they stand 50 px tall and 50 px wide above their position. */
const FIT_PADDING: Leaflet.FitBoundsOptions = { paddingTopLeft: [30, 58], paddingBottomRight: [30, 12] };

async function loadLeaflet(): Promise<L> {
  const [mod] = await Promise.all([
    leaflet(),
    import('leaflet/dist/leaflet.css'),
    import('./map.leaflet.css'),
  ]);
  return ((mod as { default?: L }).default ?? mod) as L;
}

/** Leaflet with the cluster plugin, which extends the global Leaflet that it finds. */
async function withClusters(L: L): Promise<L> {
  const global = globalThis as { L?: L };
  global.L ??= L;
  await Promise.all([clusterPlugin(), import('leaflet.markercluster/dist/MarkerCluster.css')]);
  return global.L;
}

/** A gathered marker: its count on show, its name (the count in words) for assistive technology. */
function clusterIcon(L: L, count: number, name: string): Leaflet.DivIcon {
  const box = document.createElement('div');
  const shown = document.createElement('span');
  shown.className = 'map-cluster__count';
  shown.setAttribute('aria-hidden', 'true');
  shown.textContent = String(count);
  const spoken = document.createElement('span');
  spoken.className = 'visually-hidden';
  spoken.textContent = name;
  box.append(shown, spoken);
  return L.divIcon({ html: box, className: 'map-cluster', iconSize: L.point(44, 44) });
}

const point = (p: LatLng): [number, number] => [p.lat, p.lng];

/** The popup's content: a node as it is, a text as plain text. */
function infoNode(content: HTMLElement | string): HTMLElement {
  if (typeof content !== 'string') return content;
  const node = document.createElement('div');
  node.textContent = content;
  return node;
}

function addMarker(
  L: L,
  map: Leaflet.Map,
  layer: Leaflet.Map | Leaflet.LayerGroup,
  options: MarkerOptions,
  closeLabel?: string,
): MapMarker {
  const interactive = options.title !== undefined;
  const icon = options.icon
    ? L.icon({
        iconUrl: options.icon.url,
        iconSize: options.icon.size,
        iconAnchor: options.icon.anchor,
        popupAnchor: [0, -options.icon.anchor[1]],
        className: options.drop ? 'map-marker map-marker--drop' : 'map-marker',
      })
    : undefined;
  const marker = L.marker(point(options.position), {
    ...(icon ? { icon } : {}),
    title: options.title ?? '',
    alt: options.title ?? '',
    interactive,
    keyboard: interactive,
    zIndexOffset: options.below ? -1000 : 0,
  }).addTo(layer);
  let popup: Leaflet.Popup | null = null;
  return {
    setPosition: (p) => void marker.setLatLng(point(p)),
    openInfo(content) {
      // A popup of its own rather than one bound to the marker: a bound one would also toggle on the
      // marker's click, against the caller's own opening.
      popup?.remove();
      // The window fits its map, also a narrow one (text at 200 %): Leaflet adds 46 px of frame to
      // the content and keeps the padding clear on both sides when it pans the window into view. The
      // container's width, not the map's getSize(), which would take the place of its next measuring.
      const across = map.getContainer().clientWidth;
      const pad = across < 320 ? 8 : 24;
      popup = L.popup({
        maxWidth: Math.max(80, Math.min(260, across - POPUP_FRAME - 2 * pad)),
        autoPanPadding: [pad, pad],
      })
        .setLatLng(marker.getLatLng())
        .setContent(infoNode(content));
      map.openPopup(popup);
      const box = popup.getElement();
      if (!box) return;
      const close = box.querySelector<HTMLElement>('.leaflet-popup-close-button');
      if (close && closeLabel) {
        close.setAttribute('aria-label', closeLabel);
        close.title = closeLabel;
      }
      const opened = popup;
      box.addEventListener('keydown', (event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        map.closePopup(opened);
        marker.getElement()?.focus();
      });
      // Focus follows the window: its first link or button after the close button, else the window.
      const wrapper = box.querySelector<HTMLElement>('.leaflet-popup-content');
      const first = wrapper?.querySelector<HTMLElement>('a[href], button, [tabindex]:not([tabindex="-1"])');
      if (first) first.focus();
      else if (wrapper) {
        wrapper.tabIndex = -1;
        wrapper.focus();
      }
    },
    closeInfo() {
      if (popup) map.closePopup(popup);
    },
    onClick(cb) {
      const handler = () => cb();
      marker.on('click', handler);
      // Enter on a focused marker acts as a tap.
      marker.on('keypress', (e: Leaflet.LeafletKeyboardEvent) => {
        if (e.originalEvent.key === 'Enter') cb();
      });
      return () => void marker.off('click', handler);
    },
    remove: () => void layer.removeLayer(marker),
  };
}

export function createLeafletMap({ tilesUrl, load = loadLeaflet }: LeafletMapSettings): MapPort {
  return {
    async create(element, options) {
      let L: L;
      try {
        L = await load();
      } catch {
        return { kind: 'unavailable' };
      }
      const controls = options.controls !== false;
      let clusters: Leaflet.MarkerClusterGroup | null = null;
      if (options.cluster) {
        const { label } = options.cluster;
        try {
          clusters = (await withClusters(L)).markerClusterGroup({
            maxClusterRadius: CLUSTER_RADIUS_PX,
            showCoverageOnHover: false,
            // Kept on the map when panned off screen, as plain markers are: the keyboard's order of
            // the markers stays as it was.
            removeOutsideVisibleBounds: false,
            // Its animations end on timers of their own, which would find the map gone once the
            // screen was left; gathered markers come and go at once instead.
            animate: false,
            iconCreateFunction: (cluster) => {
              const count = cluster.getChildCount();
              return clusterIcon(L, count, label(count));
            },
          });
        } catch {
          return { kind: 'unavailable' };
        }
      }
      const map = L.map(element, {
        center: point(options.center),
        zoom: options.zoom,
        zoomControl: controls,
        attributionControl: controls,
      });
      L.tileLayer(tilesUrl, { maxZoom: 19 }).addTo(map);
      clusters?.addTo(map);
      element.classList.toggle('map-view--muted', options.style === 'muted');
      // The screen may be laid out after the map was made (a tab that just opened, a rotation); bounds
      // asked for before it had a size are fitted once it has one.
      let pendingFit: Leaflet.LatLngBounds | null = null;
      const hasSize = () => {
        const size = map.getSize();
        return size.x > 0 && size.y > 0;
      };
      // The first view needs no zoom animation: the markers drop in where they stay.
      const fit = (bounds: Leaflet.LatLngBounds) =>
        map.fitBounds(bounds, { ...FIT_PADDING, maxZoom: 15, animate: false });
      const resize =
        typeof ResizeObserver === 'undefined'
          ? null
          : new ResizeObserver(() => {
              map.invalidateSize();
              if (pendingFit && hasSize()) {
                fit(pendingFit);
                pendingFit = null;
              }
            });
      resize?.observe(element);
      const view: MapView = {
        setCenter(center, zoom) {
          if (zoom === undefined) map.panTo(point(center));
          else map.setView(point(center), zoom);
        },
        fitBounds(points) {
          if (points.length === 0) return;
          const bounds = L.latLngBounds(points.map(point));
          if (hasSize()) fit(bounds);
          else pendingFit = bounds;
        },
        zoomIn: () => void map.zoomIn(),
        zoomOut: () => void map.zoomOut(),
        onZoomRoom(cb) {
          const tell = () =>
            cb({ closer: map.getZoom() < map.getMaxZoom(), farther: map.getZoom() > map.getMinZoom() });
          map.on('zoomend zoomlevelschange', tell);
          tell();
          return () => void map.off('zoomend zoomlevelschange', tell);
        },
        addMarker: (markerOptions) =>
          addMarker(L, map, (markerOptions.cluster && clusters) || map, markerOptions, options.closeLabel),
        onClick(cb) {
          const handler = () => cb();
          map.on('click', handler);
          return () => void map.off('click', handler);
        },
        destroy() {
          resize?.disconnect();
          // Leaflet ends a zoom animation on a timer that remove() leaves running, which would then move
          // a map that is gone (the screen left while the map zoomed): with its flag down it does nothing.
          (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
          map.remove();
        },
      };
      return { kind: 'map', view };
    },
  };
}
