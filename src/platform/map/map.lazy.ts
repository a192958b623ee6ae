// The map adapter, loaded with the first map: neither the adapter nor Leaflet is on the first screen's way.
import { reloadable } from '@/lib/module-retry';
import type { MapPort } from './map.port';
import type { LeafletMapSettings } from './map.leaflet';

const adapter = reloadable(() => import('./map.leaflet'));

export function createLazyLeafletMap(settings: LeafletMapSettings): MapPort {
  let port: MapPort | null = null;
  return {
    async create(element, options) {
      if (!port) {
        try {
          port = (await adapter()).createLeafletMap(settings);
        } catch {
          return { kind: 'unavailable' }; // the next map asks again
        }
      }
      return port.create(element, options);
    },
  };
}
