import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { servicesKey } from '@/services';
import LoadingSpinner from './LoadingSpinner.vue';

describe('LoadingSpinner', () => {
  it.each([
    ['cs', 'Načítání'],
    ['en', 'Loading'],
  ])('is named in the language %s: %s', (language, name) => {
    const w = mount(LoadingSpinner, {
      global: { provide: { [servicesKey as symbol]: { kvTranslate: { language } } } },
    });
    expect(w.attributes('aria-label')).toBe(name);
  });
});
