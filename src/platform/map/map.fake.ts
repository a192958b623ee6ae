/*
 * An in-memory map for tests: it draws nothing and records what its callers did. Each view created
 * joins the shared list and keeps its own markers; destroying a view or removing a marker only
 * sets a flag, so a test can still inspect it. Tests act as the user through click(), which runs
 * the callbacks registered with onClick.
 */
import type { LatLng, MapMarker, MapOptions, MapPort, MapView, MarkerOptions, ZoomRoom } from './map.port';

export type FakeMarker = MapMarker & {
  options: MarkerOptions;
  position: LatLng;
  info: HTMLElement | string | null;
  removed: boolean;
  click(): void;
};

export type FakeMapView = MapView & {
  options: MapOptions;
  center: LatLng;
  zoom: number;
  /** The zoom limits, as the tiles give them. */
  minZoom: number;
  maxZoom: number;
  bounds: LatLng[] | null;
  markers: FakeMarker[];
  destroyed: boolean;
  click(): void;
};

export type FakeMap = MapPort & { views: FakeMapView[]; available: boolean };

/**
 * Callbacks are held in a set: the same function added twice runs once, and either of its
 * unsubscribers drops it.
 */
function listeners() {
  const set = new Set<() => void>();
  return {
    add(cb: () => void) {
      set.add(cb);
      return () => {
        set.delete(cb);
      };
    },
    fire() {
      // Walks a copy, so a callback may unsubscribe or add others while it runs; those added wait
      // for the next fire.
      for (const cb of [...set]) cb();
    },
  };
}

export function createFakeMap(): FakeMap {
  const fake: FakeMap = {
    views: [],
    available: true,
    async create(_element, options) {
      // Checked at each call, so a test can turn maps off between two creations; no view is
      // recorded then.
      if (!fake.available) return { kind: 'unavailable' };
      const clicks = listeners();
      const zooms = new Set<(room: ZoomRoom) => void>();
      // May name `view` before its declaration, because it runs only from the view's own methods.
      const tell = () => {
        for (const cb of [...zooms])
          cb({ closer: view.zoom < view.maxZoom, farther: view.zoom > view.minZoom });
      };
      const view: FakeMapView = {
        options,
        center: options.center,
        zoom: options.zoom,
        minZoom: 0,
        maxZoom: 19,
        bounds: null,
        markers: [],
        destroyed: false,
        setCenter(center, zoom) {
          view.center = center;
          // Compared with undefined because 0 is a real zoom level.
          if (zoom !== undefined) view.zoom = zoom;
        },
        fitBounds(points) {
          // Only recorded: center and zoom stay as they were.
          view.bounds = points;
        },
        zoomIn() {
          // At the limit 19 stays 19, and the listeners are told all the same.
          view.zoom = Math.min(view.zoom + 1, view.maxZoom);
          tell();
        },
        zoomOut() {
          view.zoom = Math.max(view.zoom - 1, view.minZoom);
          tell();
        },
        onZoomRoom(cb) {
          zooms.add(cb);
          // The caller learns the present room at once: at zoom 8 both ways are open, at 19 only
          // farther.
          cb({ closer: view.zoom < view.maxZoom, farther: view.zoom > view.minZoom });
          return () => void zooms.delete(cb);
        },
        addMarker(markerOptions) {
          const markerClicks = listeners();
          const marker: FakeMarker = {
            options: markerOptions,
            position: markerOptions.position,
            info: null,
            removed: false,
            setPosition(p) {
              marker.position = p;
            },
            openInfo(content) {
              marker.info = content;
            },
            closeInfo() {
              marker.info = null;
            },
            onClick: markerClicks.add,
            remove() {
              marker.removed = true;
            },
            click: markerClicks.fire,
          };
          view.markers.push(marker);
          return marker;
        },
        onClick: clicks.add,
        destroy() {
          view.destroyed = true;
        },
        click: clicks.fire,
      };
      fake.views.push(view);
      return { kind: 'map', view };
    },
  };
  return fake;
}
