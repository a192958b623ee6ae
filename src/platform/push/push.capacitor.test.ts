/*
 * Checks when push registration goes ahead and what it answers on Android and iOS. The Capacitor
 * plugins are replaced by mocks that share the `listeners` map: addListener stores a callback
 * under its event name, register() calls the one stored for 'registration', and remove() deletes
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const status = vi.fn();
const listeners = new Map<string, (value: unknown) => void>();
/**
 * register() finds a callback only if the adapter has added its listeners first, so the rows that
 * expect 'tok-1' also check that order.
 */
const push = {
  requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  register: vi.fn(async () => listeners.get('registration')?.({ value: 'tok-1' })),
  addListener: vi.fn(async (event: string, cb: (value: unknown) => void) => {
    listeners.set(event, cb);
    return { remove: async () => void listeners.delete(event) };
  }),
};
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ status }) }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }));

/**
 * Imported only now because the mock factory for the push plugin reads `push` as soon as the
 * adapter's module loads; a static import would run before that constant is set.
 */
const { createCapacitorPush } = await import('./push.capacitor');

describe('capacitor push registration', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    listeners.clear();
  });

  it.each<[string, 'android' | 'ios', () => Promise<unknown>, unknown, boolean]>([
    [
      'Android without Firebase: unavailable, never registered',
      'android',
      async () => ({ configured: false }),
      { kind: 'unavailable' },
      false,
    ],
    [
      'Android, a build without the app plugin: unavailable',
      'android',
      () => Promise.reject(new Error('UNIMPLEMENTED')),
      { kind: 'unavailable' },
      false,
    ],
    [
      'Android with Firebase: the token',
      'android',
      async () => ({ configured: true }),
      { kind: 'token', token: 'tok-1' },
      true,
    ],
    [
      'iOS (APNs, no Firebase needed): the token',
      'ios',
      async () => ({ configured: false }),
      { kind: 'token', token: 'tok-1' },
      true,
    ],
  ])('%s', async (_case, os, answer, result, registered) => {
    status.mockImplementation(answer);
    expect(await createCapacitorPush(os).register()).toEqual(result);
    expect(push.register).toHaveBeenCalledTimes(registered ? 1 : 0);
    // On iOS the setup plugin must not be asked at all, which is why that row still gets a token
    // although its answer would be `configured: false`.
    expect(status).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    // The registration's own listeners are gone once it has answered.
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });
});
