/*
 * Exercises loading a module again after a failure, with mock functions in place of the browser's
 * import(). The loader cases use one mock for the original load and one for loading by address, so
 * the call counts show which route each call took. The component cases mount the wrapped component
 * inside a host and flush promises to move it from pending to drawn or failed. The tables at the
 * end check the two address helpers that the retry rests on.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { failedModuleUrl, reloadable, reloadableComponent, retryUrl } from './module-retry';

const URL_A = 'http://127.0.0.1:8080/assets/ProductMenuPage-Cx1.js';
/**
 * The loader learns which module failed only by finding a script address in the message, so the
 * mock error has to carry one for the retry route to open.
 */
const fetchFailed = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('reloadable', () => {
  it('a browser that keeps the failure: the next call fetches the module under a fresh address', async () => {
    const load = vi.fn(() => Promise.reject(fetchFailed(URL_A)));
    const byUrl = vi.fn((url: string) => Promise.resolve({ default: url }));
    const loader = reloadable(load, byUrl);

    await expect(loader()).rejects.toThrow(URL_A);
    expect(byUrl).not.toHaveBeenCalled();
    // The first failure only recorded the address. This call fails in `load` again, finds the
    // address recorded and moves the attempt counter from 0 to 1, hence `?retry=1`.
    expect(await loader()).toEqual({ default: `${URL_A}?retry=1` });
    // The module that loaded is the one every later caller gets: no second instance.
    expect(await loader()).toEqual({ default: `${URL_A}?retry=1` });
    expect(byUrl).toHaveBeenCalledOnce();
  });

  it('a browser that retries by itself: the original loader succeeds and no fresh address is asked for', async () => {
    const load = vi.fn().mockRejectedValueOnce(fetchFailed(URL_A)).mockResolvedValue({ default: 'page' });
    const byUrl = vi.fn();
    const loader = reloadable(load, byUrl);
    await expect(loader()).rejects.toThrow();
    expect(await loader()).toEqual({ default: 'page' });
    expect(byUrl).not.toHaveBeenCalled();
  });

  it('a module that keeps failing fails once per call, each time under a new address, never in a loop', async () => {
    const load = vi.fn(() => Promise.reject(fetchFailed(URL_A)));
    const byUrl = vi.fn((url: string) => Promise.reject(fetchFailed(url)));
    const loader = reloadable(load, byUrl);
    // Call 1 records the address and rethrows. Calls 2 to 4 each run `load` first and then `byUrl`
    // with attempts 1, 2 and 3, which makes four loads but three fresh addresses.
    for (let i = 0; i < 4; i++) await expect(loader()).rejects.toThrow();
    expect(load).toHaveBeenCalledTimes(4);
    expect(byUrl.mock.calls.map(([url]) => url)).toEqual([1, 2, 3].map((n) => `${URL_A}?retry=${n}`));
  });

  it('a failure that names no module is passed on and tried through the original loader again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('ok');
    const loader = reloadable(load, vi.fn());
    await expect(loader()).rejects.toThrow('offline');
    expect(await loader()).toBe('ok');
  });
});

describe('reloadableComponent', () => {
  const Page = defineComponent({ render: () => h('p', 'page') });
  const Host = (inner: object) => defineComponent({ render: () => h('main', [h(inner)]) });

  it('a module loaded ahead is drawn in the same pass as its parent', async () => {
    const loader = reloadable(() => Promise.resolve({ default: Page }));
    expect(loader.loaded).toBeUndefined();
    // `loaded` stays undefined until a call has finished, so this await is what lets the component
    // find the module during its setup.
    await loader();
    expect(loader.loaded).toEqual({ default: Page });
    const w = mount(Host(reloadableComponent(loader, (m) => m.default)));
    // There is no flush between the mount and this check; a component drawn through the async
    // wrapper would still be missing here.
    expect(w.html()).toContain('<p>page</p>');
  });

  it('a module not loaded yet is drawn once it arrives, and a failed one on the next entry', async () => {
    const load = vi
      .fn<() => Promise<{ default: object }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const failed = vi.fn();
    const component = reloadableComponent(reloadable(load, vi.fn()), (m) => m.default, failed);
    // The render that failed shows nothing; Vue hands the error to the app's handler.
    const first = mount(Host(component), { global: { config: { errorHandler: () => undefined } } });
    await flushPromises();
    expect(failed).toHaveBeenCalledOnce();
    expect(first.html()).not.toContain('page');
    // The first mount keeps the async component that failed, while the failure has put a new one
    // in its place for later mounts. This mount starts the second load, so the page appears only
    // after the next flush.
    const again = mount(Host(component));
    expect(again.html()).not.toContain('page');
    await flushPromises();
    expect(again.html()).toContain('<p>page</p>');
  });
});

describe('module addresses', () => {
  it.each([
    [`Failed to fetch dynamically imported module: ${URL_A}`, URL_A],
    ['error loading dynamically imported module: /assets/overlays-9f.js', '/assets/overlays-9f.js'],
    [`Importing a module script failed. ${URL_A}?retry=2`, `${URL_A}?retry=2`],
    ['Unable to preload CSS for /assets/x.css', null],
  ])('%s → %s', (message, url) => expect(failedModuleUrl(new TypeError(message))).toBe(url));

  it.each([
    [URL_A, 1, `${URL_A}?retry=1`],
    [`${URL_A}?retry=1`, 2, `${URL_A}?retry=2`],
    [`${URL_A}?v=3`, 1, `${URL_A}?v=3&retry=1`],
  ])('%s, attempt %s → %s', (url, attempt, expected) => expect(retryUrl(url, attempt)).toBe(expected));
});
