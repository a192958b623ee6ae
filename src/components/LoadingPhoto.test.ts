/*
 * Takes the photo component through its states, loading, loaded and failed, by firing the image's
 * events by hand, and checks which placeholder goes with them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadingPhoto from './LoadingPhoto.vue';
import loadingPicture from '@/assets/photo-loading.svg';
import missingPicture from '@/assets/photo-missing.svg';

describe('LoadingPhoto', () => {
  it('shows the loading picture, then the photo, or the no-photo picture when it fails', async () => {
    const w = mount(LoadingPhoto, { props: { src: 'https://example.test/a.jpg' } });
    // Looks the image up afresh on each call, so a replaced element does no harm.
    const photo = () => w.find('.loading-photo__img');
    expect(w.attributes('data-state')).toBe('loading');
    expect(w.find('.loading-photo__placeholder').attributes('src')).toBe(loadingPicture);

    await photo().trigger('load');
    expect(w.attributes('data-state')).toBe('loaded');
    expect(w.find('.loading-photo__placeholder').exists()).toBe(false);

    // A new address must put a loaded photo back to loading.
    await w.setProps({ src: 'https://example.test/missing.jpg' });
    expect(w.attributes('data-state')).toBe('loading');
    await photo().trigger('error');
    expect(w.attributes('data-state')).toBe('failed');
    expect(w.find('.loading-photo__placeholder').attributes('src')).toBe(missingPicture);
  });
});
