import * as Leaflet from 'leaflet';
import { describe, expect, it } from 'vitest';
import { createLeafletMap } from './map.leaflet';

const options = { center: { lat: 50, lng: 14 }, zoom: 8, controls: false, style: 'muted' as const };

describe('Leaflet map', () => {
  it('answers unavailable when Leaflet cannot be loaded', async () => {
    const port = createLeafletMap({
      tilesUrl: '/t/{z}/{x}/{y}.svg',
      load: () => Promise.reject(new Error('offline')),
    });
    expect(await port.create(document.createElement('div'), options)).toEqual({ kind: 'unavailable' });
  });

  it('draws the muted map without controls; a text info window stays text', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    const port = createLeafletMap({ tilesUrl: '/t/{z}/{x}/{y}.svg', load: async () => Leaflet });
    const result = await port.create(element, options);
    if (result.kind !== 'map') throw new Error('no map');
    expect(element.classList.contains('map-view--muted')).toBe(true);
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();

    const marker = result.view.addMarker({ position: { lat: 50, lng: 14 }, title: 'Servis' });
    marker.openInfo('<img src=x onerror=alert(1)>');
    expect(element.querySelector('.leaflet-popup-content')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(element.querySelector('.leaflet-popup-content img')).toBeNull();
    marker.closeInfo();
    expect(element.querySelector('.leaflet-popup')).toBeNull();
    result.view.destroy();
    element.remove();
  });
});
