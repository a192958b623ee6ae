/*
 * Runs the map adapter on the real Leaflet in a page without layout, handing it a loader that
 * skips the styles. The results are read from what Leaflet leaves in the container: class names,
 * marker titles, popup content and tile addresses. Each test that makes a map destroys it and
 * removes its element at the end.
 */
import * as Leaflet from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { createLeafletMap } from './map.leaflet';
import type { ZoomRoom } from './map.port';

const options = { center: { lat: 50, lng: 14 }, zoom: 8, controls: false, style: 'muted' as const };

describe('Leaflet map', () => {
  it('answers unavailable when Leaflet cannot be loaded', async () => {
    const port = createLeafletMap({
      tilesUrl: '/t/{z}/{x}/{y}.svg',
      // The rejection has to come back as an answer; create() itself must not reject.
      load: () => Promise.reject(new Error('offline')),
    });
    expect(await port.create(document.createElement('div'), options)).toEqual({ kind: 'unavailable' });
  });

  it('draws the muted map without controls; a text info window stays text', async () => {
    const element = document.createElement('div');
    document.body.append(element);
    const port = createLeafletMap({ tilesUrl: '/t/{z}/{x}/{y}.svg', load: async () => Leaflet });
    const result = await port.create(element, options);
    // Narrows the result's type, so that `view` can be used below.
    if (result.kind !== 'map') throw new Error('no map');
    expect(element.classList.contains('map-view--muted')).toBe(true);
    expect(element.querySelector('.leaflet-control-zoom')).toBeNull();

    const marker = result.view.addMarker({ position: { lat: 50, lng: 14 }, title: 'Servis' });
    // Given to Leaflet as a string, this would be parsed as HTML and put an img element in the
    // popup; as a text node it reads back unchanged.
    marker.openInfo('<img src=x onerror=alert(1)>');
    expect(element.querySelector('.leaflet-popup-content')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(element.querySelector('.leaflet-popup-content img')).toBeNull();
    marker.closeInfo();
    expect(element.querySelector('.leaflet-popup')).toBeNull();
    result.view.destroy();
    element.remove();
  });

  it('gathers markers that lie on each other into one named by their count; the zoom steps by one', async () => {
    const element = document.createElement('div');
    // The page has no layout here: the map is given a phone's size.
    Object.defineProperties(element, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
    document.body.append(element);
    const port = createLeafletMap({ tilesUrl: '/t/{z}/{x}/{y}.svg', load: async () => Leaflet });
    const result = await port.create(element, {
      ...options,
      cluster: { label: (n) => `Places here: ${n}` },
    });
    if (result.kind !== 'map') throw new Error('no map');
    const at = { lat: 50.08, lng: 14.42 };
    // Both stand on the same point, so their distance is 0 px, within the 50 px gathering radius.
    for (const title of ['Servis', 'Policie']) result.view.addMarker({ position: at, title, cluster: true });
    // At zoom 8 the world is 65536 px wide, so 2.2 degrees of longitude put this marker about 400
    // px away and it stays single.
    result.view.addMarker({ position: { lat: 49.19, lng: 16.62 }, title: 'Brno', cluster: true });
    result.view.addMarker({ position: at }); // one's own position stays apart

    const gathered = [...element.querySelectorAll<HTMLElement>('.map-cluster')];
    // The shown count and the hidden name are neighbouring spans, so their texts run together: '2'
    // and 'Places here: 2'.
    expect(gathered.map((c) => [c.getAttribute('role'), c.textContent])).toEqual([
      ['button', '2Places here: 2'],
    ]);
    expect(gathered[0].querySelector('[aria-hidden="true"]')!.textContent).toBe('2');
    const titles = [...element.querySelectorAll('.leaflet-marker-icon[title]')].map((m) =>
      m.getAttribute('title'),
    );
    expect(titles).toEqual(['Brno']);
    // An empty title leaves no title attribute, which is how the marker of one's own position is
    // told from the others.
    expect(element.querySelectorAll('.leaflet-marker-icon:not([title]):not(.map-cluster)')).toHaveLength(1);

    // Each step asks for the tiles of the next level.
    const level = () => {
      const tiles = [...element.querySelectorAll('img.leaflet-tile')].map((t) => t.getAttribute('src')!);
      // An address such as '/t/8/1/2.svg' splits into '', 't', '8' and so on, so index 2 is the
      // level. While tiles of two levels are present, or none, the answer is 'mixed' and waitFor
      // tries again.
      return new Set(tiles.map((src) => src.split('/')[2])).size === 1 ? tiles[0].split('/')[2] : 'mixed';
    };
    expect(level()).toBe('8');
    result.view.zoomIn();
    await vi.waitFor(() => expect(level()).toBe('9'));
    result.view.zoomOut();
    // Two steps out from 9 lead to 7.
    result.view.zoomOut();
    await vi.waitFor(() => expect(level()).toBe('7'));

    // The tiles' levels are the limits: at either end the room that way is gone.
    const rooms: ZoomRoom[] = [];
    // Calls back at once, so rooms[0] holds the room at zoom 7, with both ways open.
    const stop = result.view.onZoomRoom((room) => rooms.push(room));
    // 19 is the tile layer's maxZoom, so nothing closer is left.
    result.view.setCenter(at, 19);
    await vi.waitFor(() => expect(rooms.at(-1)).toEqual({ closer: false, farther: true }));
    result.view.setCenter(at, 0);
    await vi.waitFor(() => expect(rooms.at(-1)).toEqual({ closer: true, farther: false }));
    expect(rooms[0]).toEqual({ closer: true, farther: true });
    stop();
    result.view.destroy();
    element.remove();
  });
});
