// A thread screen's engine on the app's services, and what its page needs around it: the scrolling
// element of its content, the photo viewer and the part card.
import { onMounted, shallowRef, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { useNav } from '@/navigation/nav';
import { useServices } from '@/services';
import { useDialogs } from '@/services/dialogs';
import { useTranslate } from '@/services/translator';
import { useRoot } from '@/shell/root';
import { useProductPhotoViewer } from '../container';
import { useProductContext } from '../product-context';
import { createThread, type Thread } from './thread';
import type { ThreadKindName } from './thread-kinds';

/** The engine of the screen being built, for the thread its parameters name; started by the caller. */
export function useThread(
  kind: ThreadKindName,
  params: { id: string; type?: string; step?: string },
): Thread {
  const { kvAPI, FileService, ImageService } = useServices();
  const root = useRoot();
  const router = useRouter();
  // The address the screen has while it is being built: the timers stop once it is another.
  const here = router.currentRoute.value.fullPath;
  return createThread({
    kind,
    code: useProductContext().qrcode,
    id: params.id,
    screenType: params.type,
    step: params.step,
    kvAPI,
    files: FileService,
    images: ImageService,
    dialogs: useDialogs(),
    translate: useTranslate(),
    flag: { set: (v) => root.repeatQuestionSet(v), get: () => root.repeatQuestionGet() },
    stillHere: () => router.currentRoute.value.fullPath === here,
  });
}

/** The page's side: the content's scrolling element, the photo viewer and the part card. */
export function useThreadPage(content: Ref<{ $el: HTMLElement } | null>) {
  const scroller = shallowRef<HTMLElement | null>(null);
  const viewer = useProductPhotoViewer();
  const nav = useNav();
  onMounted(async () => {
    const el = content.value?.$el as
      (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | undefined;
    scroller.value = (await el?.getScrollElement?.()) ?? null;
  });
  return {
    scroller,
    showPhoto: (urls: string[], index: number) => void viewer(urls, index),
    openPart: (id: string | number) => void nav.go('main.product.parts.detail', { id }),
  };
}
