/*
 * Drives the Ionic wrapper with a plain custom element in place of a real one. It covers how
 * template attributes are renamed, how v-model travels both ways, when the element is rebuilt, and
 * how bound classes coexist with those the element adds itself. The tests share one element
 * definition, and most change a ref and await nextTick before looking at the DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { elementProps, ionicElement } from './element';

// A stand-in element: a property per Ionic prop, so that Vue sets properties, not attributes.
class FakeInput extends HTMLElement {
  value: unknown = '';
  interfaceOptions: unknown = undefined;
}
/**
 * Each mounted wrapper calls this in its setup, and registering the same tag twice throws, hence
 * the check.
 */
const define = vi.fn(() => {
  if (!customElements.get('fake-input')) customElements.define('fake-input', FakeInput);
});
const FakeIonInput = ionicElement('fake-input', define, { prop: 'value', event: 'ionInput' });

/**
 * Acts as the element does on input: the property changes first, then the event bubbles. Without a
 * value the property stays as it was.
 */
function fire(el: Element, type: string, value?: unknown) {
  if (value !== undefined) (el as FakeInput).value = value;
  el.dispatchEvent(new CustomEvent(type, { bubbles: true }));
}

describe('elementProps', () => {
  it.each([
    ['interface-options', 'interfaceOptions'],
    ['label-placement', 'labelPlacement'],
    ['aria-label', 'aria-label'],
    ['data-code', 'data-code'],
    ['onIonChange', 'on:ionChange'],
    ['onClick', 'onClick'],
  ])('passes %s on as %s', (key, expected) => {
    // For onIonChange, slice(3) leaves "onChange", and the prefix "on:i" makes it on:ionChange.
    expect(Object.keys(elementProps({ [key]: 1 }))).toEqual([expected]);
  });

  it('leaves the class out (the directive sets it)', () => {
    expect(elementProps({ class: 'a', id: 'x' })).toEqual({ id: 'x' });
  });
});

describe('ionicElement', () => {
  it('defines the element before it renders and keeps v-model in both directions', async () => {
    const text = ref('start');
    const w = mount(
      defineComponent(
        () => () =>
          h(FakeIonInput, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
      ),
    );
    const el = w.find('fake-input').element as FakeInput;
    expect(define).toHaveBeenCalled();
    expect(el.value).toBe('start');

    fire(el, 'ionInput', 'typed');
    // No tick is needed here, as the event handler emits the update synchronously; the way back to
    // the element below waits for a render.
    expect(text.value).toBe('typed');

    text.value = 'set';
    await nextTick();
    expect(el.value).toBe('set');
  });

  it('builds the element anew when a name it reads only once changes, keeping the typed value', async () => {
    // The last argument makes the aria-label part of the element's Vue key.
    const Named = ionicElement('fake-input', define, { prop: 'value', event: 'ionInput' }, ['aria-label']);
    const name = ref('');
    const text = ref('');
    const w = mount(
      defineComponent(
        () => () =>
          h(Named, {
            'aria-label': name.value,
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
          }),
      ),
    );
    const first = w.find('fake-input').element as FakeInput;
    fire(first, 'ionInput', 'typed');
    await nextTick();
    name.value = 'E-mail';
    await nextTick();
    const second = w.find('fake-input').element as FakeInput;
    // The key went from an empty string to "E-mail", so Vue replaced the element instead of
    // patching it.
    expect(second).not.toBe(first);
    expect(second.getAttribute('aria-label')).toBe('E-mail');
    // The new element gets its text from modelValue, so it survives only because the parent stored
    // the emitted value.
    expect(second.value).toBe('typed');
    // Other changes leave it as it is.
    text.value = 'more';
    await nextTick();
    // The model value is not part of the key, so this render patches the same element.
    expect(w.find('fake-input').element).toBe(second);
  });

  it('ignores the same event bubbling up from an element inside it', () => {
    const changed = vi.fn();
    const w = mount(FakeIonInput, {
      props: { modelValue: 'a', 'onUpdate:modelValue': changed },
      slots: { default: () => h('span', { class: 'inner' }) },
    });
    // The event's target is the span while the listener sits on the outer element, and readModel
    // requires the two to be equal.
    fire(w.find('.inner').element, 'ionInput');
    expect(changed).not.toHaveBeenCalled();
  });

  it("calls the template's own listener of the element's event, after v-model has updated", () => {
    const seen: unknown[] = [];
    const text = ref('');
    const w = mount(
      defineComponent(
        () => () =>
          h(FakeIonInput, {
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            // The wrapper puts its own reader ahead of this listener for the same event, so text
            // already holds "x" here.
            onIonInput: () => seen.push(text.value),
            // ionChange is not the model's event in this wrapper, so the listener is passed on
            // alone.
            onIonChange: (e: Event) => seen.push(e.type),
          }),
      ),
    );
    const el = w.find('fake-input').element;
    fire(el, 'ionInput', 'x');
    fire(el, 'ionChange');
    expect(seen).toEqual(['x', 'ionChange']);
  });

  it("sets objects as properties and changes only its own classes, keeping the element's", async () => {
    const invalid = ref(false);
    const options = { size: 'cover' };
    const w = mount(
      defineComponent(
        () => () =>
          h(FakeIonInput, { class: ['field', { invalid: invalid.value }], 'interface-options': options }),
      ),
    );
    const el = w.find('fake-input').element as FakeInput;
    // Compares identity: the very same object must arrive, under the camel-case property name.
    expect(el.interfaceOptions).toBe(options);
    // Stands for a class that Ionic sets by itself, which Vue's binding knows nothing about.
    el.classList.add('has-focus');

    invalid.value = true;
    await nextTick();
    expect([...el.classList].sort()).toEqual(['field', 'has-focus', 'invalid']);

    invalid.value = false;
    await nextTick();
    // Only names from the previous binding are removed: {field, invalid} becomes {field}, and
    // has-focus was never among them.
    expect([...el.classList].sort()).toEqual(['field', 'has-focus']);
  });
});
