import {
  computed,
  defineComponent,
  h,
  inject,
  KeepAlive,
  provide,
  Transition,
  type Component,
  type InjectionKey,
  type PropType,
} from 'vue';
import { useRoute } from 'vue-router';
import { useNav } from './nav';
import { screenHostKey } from './screen-context';
import { fillPath, fillsSlot, pageForSlot, type ScreenInfo } from './screen-tree';
import type { PageLoader } from './screen-table';
import { reloadableComponent } from '@/lib/module-retry';
import { slotLoader } from './page-modules';
import './screen-slot.css';

/** Told when a page module cannot be loaded (the network is gone, a new build replaced the old one). */
export const pageLoadFailedKey: InjectionKey<(error: unknown) => void> = Symbol('page-load-failed');

const asyncPages = new Map<PageLoader, Component>();
function asyncPage(loader: PageLoader, failed: (error: unknown) => void): Component {
  let page = asyncPages.get(loader);
  if (!page)
    asyncPages.set(loader, (page = reloadableComponent(slotLoader(loader), (m) => m.default, failed)));
  return page;
}

function screenWrapper(name: string): Component {
  return defineComponent({
    name,
    props: {
      screen: { type: String, required: true },
      page: { type: [Object, Function] as PropType<Component>, required: true },
    },
    setup(props) {
      provide(screenHostKey, props.screen);
      return () => h('div', { class: 'screen-view', 'data-screen': props.screen }, [h(props.page)]);
    },
  });
}

// KeepAlive caches by component name; a new name per cache generation lets deleteCache drop the old ones.
const cachedWrappers = new Map<number, Component>();
function cachedWrapper(generation: number): Component {
  let wrapper = cachedWrappers.get(generation);
  if (!wrapper) cachedWrappers.set(generation, (wrapper = screenWrapper(`CachedScreen${generation}`)));
  return wrapper;
}
const freshWrapper = screenWrapper('FreshScreen');

/**
 * A named view slot. It draws the deepest screen of the current route that fills this slot of the page
 * it stands in; cached screens are kept alive by their address.
 */
export default defineComponent({
  name: 'ScreenSlot',
  props: { name: { type: String, required: true } },
  setup(props) {
    const nav = useNav();
    const route = useRoute();
    const host = inject(screenHostKey, null);
    const failed = inject(pageLoadFailedKey, () => undefined);

    const filler = computed((): { screen: ScreenInfo; address: string } | null => {
      const leaf = typeof route.name === 'string' ? nav.tree.get(route.name) : undefined;
      if (!leaf) return null;
      let found: ScreenInfo | null = null;
      for (const screen of leaf.chain)
        if (screen.host === host && fillsSlot(screen, props.name)) found = screen;
      if (!found) return null;
      const address = found === leaf ? route.fullPath : fillPath(found.path, route.params);
      return { screen: found, address };
    });

    // The screen on show keeps its instance across a cache clear; it is rebuilt on its next entry.
    let pinned: { key: string; generation: number } | null = null;

    return () => {
      const generation = nav.cacheGeneration;
      const direction = nav.direction;
      const shown = filler.value;
      let child = null;
      if (shown) {
        const key = `${shown.screen.name}@${shown.address}`;
        const own = pinned?.key === key ? pinned.generation : generation;
        pinned = { key, generation: own };
        const loader = pageForSlot(shown.screen, props.name)!;
        child = h(shown.screen.cached ? cachedWrapper(own) : freshWrapper, {
          key,
          screen: shown.screen.name,
          page: asyncPage(loader, failed),
        });
      } else {
        pinned = null;
      }
      return h('div', { class: 'screen-slot', 'data-slot': props.name }, [
        h(
          Transition,
          { name: `screen-${direction}`, css: direction !== 'none' },
          {
            // Array children, as a template compiles them: Transition then sets its hooks on the very
            // vnode that KeepAlive renders (a slot function would hand it a throwaway copy).
            default: () => h(KeepAlive, { include: [`CachedScreen${generation}`] }, child ? [child] : []),
          },
        ),
      ]);
    };
  },
});
