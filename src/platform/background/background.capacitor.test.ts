/*
 * Tests the background fetch adapter against a stubbed plugin: a wake-up must finish its task
 * after the work ends or the time limit passes, and a rejected configuration must come back as
 * unavailable. The stub keeps the event callback given to configure, so enable() has to run before
 * a test can trigger a wake-up through onFetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

let onFetch: (taskId: string) => void = () => undefined;
const BackgroundFetch = {
  STATUS_AVAILABLE: 2,
  configure: vi.fn(async (_config: unknown, onEvent: (taskId: string) => void) => {
    onFetch = onEvent;
    // Equal to STATUS_AVAILABLE, which enable() reports as enabled.
    return 2;
  }),
  finish: vi.fn(async () => undefined),
};
vi.mock('@transistorsoft/capacitor-background-fetch', () => ({ BackgroundFetch }));
vi.mock('@capacitor/app', () => ({ App: { addListener: async () => ({ remove: async () => undefined }) } }));

const { createCapacitorBackground, WAKE_TIME_LIMIT_MS } = await import('./background.capacitor');

describe('capacitor background fetch', () => {
  afterEach(() => {
    // The hanging-work test installs fake timers; left in place, they would also govern the tests
    // after it.
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('a wake-up runs the work and tells the system it is done only once the work has ended', async () => {
    const background = createCapacitorBackground();
    let done: () => void = () => undefined;
    background.onActivate(() => new Promise<void>((resolve) => (done = resolve)));
    expect(await background.enable()).toEqual({ kind: 'enabled' });
    onFetch('task-1');
    // The wake-up starts the work in a microtask. This turn lets it run and store its resolver in
    // `done`; otherwise done() would still be the empty placeholder.
    await Promise.resolve();
    expect(BackgroundFetch.finish).not.toHaveBeenCalled();
    done();
    await vi.waitFor(() => expect(BackgroundFetch.finish).toHaveBeenCalledWith('task-1'));
  });

  it('work that hangs is cut off within the time the system gives', async () => {
    vi.useFakeTimers();
    const background = createCapacitorBackground();
    background.onActivate(() => new Promise<void>(() => undefined));
    await background.enable();
    onFetch('task-2');
    // The async variant also runs promise callbacks between timers, so the finish call that
    // follows the 25,000 ms limit has happened by the next line.
    await vi.advanceTimersByTimeAsync(WAKE_TIME_LIMIT_MS);
    expect(BackgroundFetch.finish).toHaveBeenCalledWith('task-2');
  });

  it('background refresh switched off: unavailable', async () => {
    // Rejects a single call only; later calls get the normal answer again.
    BackgroundFetch.configure.mockRejectedValueOnce({ status: 1 });
    expect(await createCapacitorBackground().enable()).toEqual({ kind: 'unavailable' });
  });
});
