/*
 * Mounts the spinner on a fake clock to check that nothing labelled appears for its first 299 ms
 * and that the next millisecond ends the delay. The ion-spinner must then carry the aria-label of
 * the provided language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { servicesKey } from '@/services';
import LoadingSpinner from './LoadingSpinner.vue';

// Runs even when an assertion throws midway, so a fake clock never leaks into the next case.
afterEach(() => vi.useRealTimers());

describe('LoadingSpinner', () => {
  it.each([
    ['cs', 'Načítání'],
    ['en', 'Loading'],
  ])('shows after a moment, named in the language %s: %s', async (language, name) => {
    vi.useFakeTimers();
    const w = mount(LoadingSpinner, {
      global: { provide: { [servicesKey as symbol]: { kvTranslate: { language } } } },
    });
    expect(w.find('[aria-label]').exists()).toBe(false);
    vi.advanceTimersByTime(299);
    await flushPromises();
    expect(w.find('[aria-label]').exists()).toBe(false);
    vi.advanceTimersByTime(1);
    // Loading the element's module takes real time, which advancing a fake clock does not provide.
    vi.useRealTimers();
    // The spinner's element loads on first use, which a busy machine can take more than a second for.
    await vi.waitFor(
      async () => {
        await flushPromises();
        expect(w.find('ion-spinner').attributes('aria-label')).toBe(name);
      },
      { timeout: 10_000 },
    );
  });
});
