import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, createPlatform, isOpenableUrl } from './index';
import { createWebStorage } from './storage/storage.web';
import { createWebNetwork } from './network/network.web';
import { createWebDevice } from './device/device.web';
import { createWebPosition } from './position/position.web';
import { createFakeNetwork } from './network/network.fake';
import {
  unavailableBrowser,
  unavailableCamera,
  unavailableNfc,
  unavailablePush,
  unavailableScanner,
} from './unavailable';

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('createPlatform in a browser', () => {
  it('picks the web adapters', async () => {
    const p = await createPlatform({ simulationHooks: false, mapTilesUrl: '/tiles/{z}/{x}/{y}.svg' });
    expect(p.native).toBe(false);
    expect(p.os).toBe('web');
    await p.app.ready();
    expect(typeof p.network.onChange(() => undefined)).toBe('function');
  });
});

describe('unavailable stand-ins', () => {
  it('answer unavailable (or a harmless value) for capabilities without an adapter', async () => {
    expect(await unavailableScanner.scan()).toEqual({ kind: 'unavailable' });
    expect(await unavailableCamera.take({ source: 'camera' })).toEqual({ kind: 'unavailable' });
    expect(await unavailablePush.register()).toEqual({ kind: 'unavailable' });
    expect(await unavailableNfc.available()).toBe(false);
    // Even without a reader, onTag has to return a function, so that unsubscribing works as with a
    // real adapter.
    expect(typeof unavailableNfc.onTag(() => undefined)).toBe('function');
    expect(await unavailableBrowser.open('https://x.cz')).toEqual({ kind: 'refused' });
  });
});

describe('createFakePlatform', () => {
  it('builds every port from fakes and takes overrides', async () => {
    const network = createFakeNetwork(false);
    const p = createFakePlatform({ network });
    // createFakeNetwork starts online unless told otherwise, so false shows that the override is
    // the one in use.
    expect(await p.network.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const off = p.network.onChange((v) => seen.push(v));
    network.emit(true);
    off();
    // Sent after off(): the fake's state changes, but `seen` must keep only the first value.
    network.emit(false);
    expect(seen).toEqual([true]);
    expect(await p.device.language()).toBe('cs-CZ');
    expect(await p.scanner.scan()).toEqual({ kind: 'cancelled' });
  });
});

describe('web adapters', () => {
  it('storage loads, sets and removes localStorage entries under their own names', async () => {
    localStorage.setItem('userData', '{"a":1}');
    const s = createWebStorage();
    expect(await s.load()).toMatchObject({ userData: '{"a":1}' });
    await s.set('devID', 'x');
    expect(localStorage.getItem('devID')).toBe('x');
    await s.remove('devID');
    expect(localStorage.getItem('devID')).toBeNull();
  });

  it('device keeps one random id and reads navigator.language', async () => {
    const d = createWebDevice();
    const id = await d.id();
    expect(id).toMatch(/\S{8,}/);
    // A second adapter must answer the same id, so the id has to be kept outside the adapter
    // instance.
    expect(await createWebDevice().id()).toBe(id);
    expect(typeof (await d.language())).toBe('string');
  });

  it('network follows online and offline events', () => {
    const seen: boolean[] = [];
    const off = createWebNetwork().onChange((v) => seen.push(v));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    off();
    window.dispatchEvent(new Event('offline'));
    // The last offline event follows off() and must be missing; the other two arrive in the order
    // they were dispatched.
    expect(seen).toEqual([false, true]);
  });

  it('position answers unavailable quietly when the browser has none or refuses', async () => {
    // The adapter looks up navigator on each call, so one test can go through two stubs: first no
    // geolocation at all, then one that refuses.
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    expect(await createWebPosition().current()).toEqual({ kind: 'unavailable' });
    expect(typeof createWebPosition().watch(() => undefined)).toBe('function');
    vi.stubGlobal('navigator', {
      geolocation: {
        // Calls only the failure callback, with code 1, the standard code for a denied permission.
        // The adapter has to resolve with a result here, not reject.
        getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 1 }),
        watchPosition: () => 1,
        clearWatch: () => undefined,
      },
    });
    expect(await createWebPosition().current()).toEqual({ kind: 'unavailable' });
  });
});

describe('isOpenableUrl', () => {
  it.each([
    ['https://x.cz/a.pdf', true],
    ['http://x.cz', true],
    ['mailto:a@b.cz', true],
    ['tel:+420123', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['x.cz', false],
  ])('%s → %s', (url, expected) => {
    // The rows accept https, http, mailto and tel. Script and file addresses are rejected, and so
    // is 'x.cz', which has no scheme.
    expect(isOpenableUrl(url)).toBe(expected);
  });
});
