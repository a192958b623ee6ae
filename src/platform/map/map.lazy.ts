// The map adapter, loaded with the first map: neither the adapter nor Leaflet is on the first screen's way.
import type { MapPort } from './map.port';
import type { LeafletMapSettings } from './map.leaflet';

export function createLazyLeafletMap(settings: LeafletMapSettings): MapPort {
  let port: Promise<MapPort> | null = null;
  return {
    async create(element, options) {
      port ??= import('./map.leaflet').then((m) => m.createLeafletMap(settings));
      let map: MapPort;
      try {
        map = await port;
      } catch {
        port = null; // the next map tries again
        return { kind: 'unavailable' };
      }
      return map.create(element, options);
    },
  };
}
