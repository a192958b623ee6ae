// detailCtrl: the owner's detail page. It reads the product context; what it holds itself is the face
// of the beacon key panel and the beacon rows, which no other screen reads.
import { computed, ref } from 'vue';
import type { Nav } from '@/navigation/nav';
import type { Links } from '@/services/links';
import { useNav } from '@/navigation/nav';
import { useServices } from '@/services';
import { useTranslate } from '@/services/translator';
import { useProductPhotoViewer } from '../container';
import { useProductContext, type ProductContext } from '../product-context';
import { buttonRows, runButton, type DetailButton } from './detail-buttons';
import { leftRows, rightRows } from './detail-rows';

/** The beacon feature switch of the product screen: fixed off. */
export const BEACON_FEATURE = false;

export type DetailDeps = {
  context: Pick<
    ProductContext,
    | 'product'
    | 'view'
    | 'beaconDistance'
    | 'changeFlag'
    | 'changeCycle'
    | 'addInsurance'
    | 'serviceReservation'
  >;
  nav: Pick<Nav, 'go' | 'deleteHistory'>;
  links: Links;
  translate: (id: number) => string;
  openViewer(urls: readonly string[], first?: number): Promise<void>;
};

const list = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

export function createDetailCtrl({ context, nav, links, translate, openViewer }: DetailDeps) {
  /** The beacon key panel's face: true once the user has switched the key on. */
  const keyOn = ref(false);

  const rowInput = computed(() => ({
    product: context.product,
    view: context.view,
    beaconFeature: BEACON_FEATURE,
    beaconDistance: String(context.beaconDistance),
    translate,
  }));
  const photos = computed(() => list(context.product.photos));

  const showWebpage = (address: string) => void links.open(address);

  return {
    left: computed(() => leftRows(rowInput.value)),
    right: computed(() => rightRows(rowInput.value)),
    buttons: computed(() => buttonRows(rowInput.value)),
    photos,
    tags: computed(() => list(context.product.tags)),
    reservations: computed(() => list(context.product.reservation_data)),
    keyOn,
    /** 1 switches the key panel on, anything else off; nothing is sent. */
    setActiveRadar: (on: unknown) => (keyOn.value = on === 1 || on === '1'),
    showWebpage,
    press(button: DetailButton) {
      runButton(button.action, {
        changeFlag: (action) => void context.changeFlag(action),
        changeCycle: (kind) => void context.changeCycle(kind),
        addInsurance: () => void context.addInsurance(),
        showWebpage,
        go: nav.go,
      });
    },
    openViewer: () => openViewer(photos.value, 0),
    /** Always to the product list, whatever came before. */
  };
}

export type DetailCtrl = ReturnType<typeof createDetailCtrl>;

export function useDetailCtrl(): DetailCtrl & { context: ProductContext } {
  const context = useProductContext();
  const ctrl = createDetailCtrl({
    context,
    nav: useNav(),
    links: useServices().links,
    translate: useTranslate(),
    openViewer: useProductPhotoViewer(),
  });
  return { ...ctrl, context };
}
