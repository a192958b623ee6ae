/*
 * Mounts the footer with different disabled and busy props and checks the state of its button and
 * whether a tap emits send. Attributes given to the component must land on the button.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SendFooter from './SendFooter.vue';

const footer = (props: { disabled?: boolean; busy?: boolean }) =>
  mount(SendFooter, {
    props: { text: 'Odeslat', ...props },
    attrs: { class: 'x__send', 'data-action': 'send-x' },
  });

describe('SendFooter', () => {
  it('puts the screen’s marks on the button, which sends on a tap', async () => {
    const w = footer({});
    const button = w.find('ion-button');
    expect(button.classes()).toContain('x__send');
    expect(button.attributes('data-action')).toBe('send-x');
    // Vue puts passed attributes on a component's root element by default, so this would catch the
    // class landing on the footer.
    expect(w.find('ion-footer').classes()).not.toContain('x__send');
    await button.trigger('click');
    expect(w.emitted('send')).toHaveLength(1);
  });

  // Busy, it stays enabled (focus stays on it) but takes no press.
  it.each([
    [{}, { off: false, busy: false, sends: true }],
    [{ disabled: true }, { off: true, busy: false, sends: false }],
    [{ busy: true }, { off: false, busy: true, sends: false }],
    [
      { disabled: true, busy: true },
      { off: false, busy: true, sends: false },
    ],
  ])('with %o: %o', async (props, expected) => {
    const w = footer(props);
    const button = w.find('ion-button');
    // Busy wins over disabled: with both set, the button is still expected to be enabled. A button
    // without the property counts as enabled.
    expect((button.element as HTMLElement & { disabled?: boolean }).disabled ?? false).toBe(expected.off);
    expect(button.attributes('aria-busy') === 'true').toBe(expected.busy);
    expect(button.attributes('aria-disabled') === 'true').toBe(expected.busy);
    expect(button.find('ion-spinner').exists()).toBe(expected.busy);
    await button.trigger('click');
    // The wrapper has no entry for an event that was never emitted, hence the fallback to 0.
    expect(w.emitted('send')?.length ?? 0).toBe(expected.sends ? 1 : 0);
  });
});
