// A Vue wrapper around one Ionic element that the screen using it defines itself. @ionic/vue is a
// single module: whatever element any page takes from it is bundled into the entry. A screen that
// imports one of these wrappers instead loads the element's code with its own chunk.
import { camelize, defineComponent, h, normalizeClass, withDirectives, type Directive } from 'vue';

export type ModelBinding = {
  /** The element property that v-model binds. */
  prop: 'value' | 'checked';
  /** The element event after which v-model reads the property again. */
  event: 'ionInput' | 'ionChange';
};

const IONIC_LISTENER = /^onIon[A-Z]/;

/**
 * Template attributes as the element takes them: kebab-case names become properties (so objects and
 * booleans arrive as such, not as attribute strings) and `onIonXxx` listeners listen to the element's
 * `ionXxx` event (Vue would listen to `ion-xxx`).
 */
export function elementProps(attrs: Record<string, unknown>): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attrs)) {
    if (key === 'class') continue;
    if (IONIC_LISTENER.test(key)) props[`on:i${key.slice(3)}`] = value;
    else if (key.includes('-') && !key.startsWith('aria-') && !key.startsWith('data-'))
      props[camelize(key)] = value;
    else props[key] = value;
  }
  return props;
}

const vueClasses = new WeakMap<Element, Set<string>>();

/**
 * Sets the classes the template binds one by one. Ionic adds classes of its own to the element (its
 * mode, focus and fill); a className written whole by Vue would wipe them on the next change.
 */
export const syncClasses: Directive<Element, unknown> = {
  created: (el, { value }) => applyClasses(el, value),
  beforeUpdate: (el, { value }) => applyClasses(el, value),
};

function applyClasses(el: Element, value: unknown) {
  const next = new Set(normalizeClass(value).split(/\s+/).filter(Boolean));
  for (const name of vueClasses.get(el) ?? []) if (!next.has(name)) el.classList.remove(name);
  for (const name of next) el.classList.add(name);
  vueClasses.set(el, next);
}

/**
 * A component rendering `tag`, defined on first use; with `model`, v-model works as on @ionic/vue's.
 * `renewOn` names attributes that the element reads only when it is built (ion-input copies its
 * aria-label to the field inside once): a change of one builds the element anew, so that a name that
 * arrives late (a first start's texts, a language change) still reaches the field.
 */
export function ionicElement(
  tag: string,
  define: () => void,
  model?: ModelBinding,
  renewOn: readonly string[] = [],
) {
  return defineComponent({
    name: camelize(`-${tag}`),
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      define();
      // Only the element's own event: a nested Ionic element's event bubbles through it too.
      const readModel = (event: Event) => {
        if (model && event.target === event.currentTarget)
          emit('update:modelValue', (event.target as unknown as Record<string, unknown>)[model.prop]);
      };
      return () => {
        const data = elementProps(attrs);
        if (model) {
          if (props.modelValue !== undefined) data[model.prop] = props.modelValue;
          const key = `on:${model.event}`;
          data[key] = data[key] ? [readModel, data[key]].flat() : readModel;
        }
        if (renewOn.length) data.key = renewOn.map((name) => String(attrs[name] ?? '')).join('\n');
        return withDirectives(h(tag, data, slots.default?.()), [[syncClasses, attrs.class]]);
      };
    },
  });
}
