// The product container's controller: for the code of the route, the context that every product
// sub-screen shares (the owner's or the anonymous one, by the login at entry) and the photo viewer's
// zoom step, both living as long as the container.
import { inject, provide, type InjectionKey } from 'vue';
import { createPhotoZoom, type PhotoZoom } from '@/components/photo-zoom';
import { openPhotoViewer } from '@/components/photo-viewer';
import { useNav } from '@/navigation/nav';
import { useScreenParams } from '@/navigation/screen-params';
import { useServices } from '@/services';
import { useDialogs } from '@/services/dialogs';
import { useTranslate } from '@/services/translator';
import { useRoot } from '@/shell/root';
import { ANONYMOUS_CONTEXT, createAnonymousContext, type AnonymousProductContext } from './anonymous-context';
import { createManuals, MANUALS } from './manuals/manuals';
import { createProductContext, PRODUCT_CONTEXT, type ProductContext } from './product-context';
import { clearTicks } from './theft-kit/checklist';

const ZOOM: InjectionKey<PhotoZoom> = Symbol('product-photo-zoom');

export function useProductContainer(): { loggedIn: boolean } {
  const { kvAPI, kvError, links, settings, devices, store } = useServices();
  const root = useRoot();
  const nav = useNav();
  const dialogs = useDialogs();
  // The route already names this product while the slot builds the container.
  const { code } = useScreenParams('main.product');
  const loggedIn = root.logged_in();

  let context: ProductContext | AnonymousProductContext;
  if (loggedIn) {
    const owner = createProductContext({
      code,
      kvAPI,
      nav,
      translate: useTranslate(),
      dialogs,
      links,
      kvError,
      registrationUrl: settings.registrationUrl,
      // A theft just reported opens the first hours' checklist; a product found again forgets its ticks.
      afterFlag: (action) => {
        if (action === 'steal/on') void nav.go('main.product.theft_kit');
        if (action === 'steal/off') clearTicks(store, code);
      },
    });
    provide(PRODUCT_CONTEXT, owner);
    // The manual selection that the FAQ, the manual list and the reader share, as long as the container.
    provide(MANUALS, createManuals({ kvAPI, nav, qrcode: code, phoneLanguage: devices.phoneLanguage }));
    context = owner;
  } else {
    context = createAnonymousContext({ code, kvAPI, nav });
    provide(ANONYMOUS_CONTEXT, context);
  }
  provide(ZOOM, createPhotoZoom());

  // The record's loader ends with this container's scope.
  void context.getProductData(1);
  return { loggedIn };
}

/** Opens the photo viewer at the container's zoom step. */
export function useProductPhotoViewer(): (urls: readonly string[], first?: number) => Promise<void> {
  const zoom = inject(ZOOM, null) ?? createPhotoZoom();
  const dialogs = useDialogs();
  const t = useTranslate();
  return (urls, first = 0) => openPhotoViewer(dialogs, zoom, urls, first, t(4845));
}
