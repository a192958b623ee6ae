/*
 * Checks that the app reacts to Back only when no handler of higher priority takes it, and no
 * longer reacts once unsubscribed. The Capacitor plugins are replaced by stubs, and pressBack
 * plays Ionic's part by collecting the handlers registered through the event and running one.
 */
import { describe, expect, it, vi } from 'vitest';

const addListener = vi.fn(async () => ({ remove: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: { addListener, minimizeApp: vi.fn() } }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: {} }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {}, Style: {} }));

/**
 * Imported dynamically, after the constants above exist, because the mock factory for the app
 * plugin reads addListener when the module loads.
 */
const { createCapacitorApp } = await import('./app.capacitor');

/** What Ionic does with the document's backbutton event: only the highest priority runs. */
function pressBack(others: Array<[number, () => void]>) {
  // A copy, so that the app's handler is not pushed into the case table's own array.
  const handlers: Array<[number, () => void]> = [...others];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
    }),
  );
  // With priorities 100 and 0 the handler at 100 runs and the app's does not. With no handler at
  // all, nothing happens.
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}

describe('capacitor back button', () => {
  it.each<[string, Array<[number, () => void]>, number]>([
    ['nothing open: the app takes Back', [], 1],
    [
      'a pop-up or the photo viewer open (Ionic overlay, 100): it closes, the app does nothing',
      [[100, () => undefined]],
      0,
    ],
    ['a side menu open (99): it closes, the app does nothing', [[99, () => undefined]], 0],
  ])('%s', (_case, others, calls) => {
    const app = createCapacitorApp();
    const cb = vi.fn();
    const stop = app.onBackButton(cb);
    // Capacitor forwards Back to the page only while a listener is registered.
    expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    pressBack(others);
    expect(cb).toHaveBeenCalledTimes(calls);
    stop();
    // No rival handler this time, so a listener left on the document would raise the count.
    pressBack([]);
    expect(cb).toHaveBeenCalledTimes(calls);
  });
});
