// The product's gallery: the server's photos, and photos added from the camera or the library, which go
// into the upload queue at once, are announced to the server for their upload identifier, and show as
// a loading picture until the upload worker has sent them and the gallery has them.
import { computed, effectScope, shallowRef, watch, type Ref } from 'vue';
import { looseEquals } from '@/lib/lookup';
import { listOf, type Guard } from '@/lib/reply-guard';
import { isOn, isRecord } from '@/lib/reply-values';
import { sid } from '@/lib/string-id';
import { useNav } from '@/navigation/nav';
import { useScreenName } from '@/navigation/screen-context';
import { useServices } from '@/services';
import { apiFailure, type KvAPI } from '@/services/api';
import { useDialogs, type Dialogs } from '@/services/dialogs';
import type { FileService } from '@/services/file';
import { choosePhotoSource, type ImageService } from '@/services/image';
import { createLoader, createPoller, type Poller } from '@/services/loader';
import { log } from '@/services/log';
import { useTranslate } from '@/services/translator';
import { SaveType, UploadState, type UploadEntry } from '@/services/upload-queue';
import { useRoot } from '@/shell/root';
import { useProductPhotoViewer } from '../container';
import { useProductContext } from '../product-context';
import type { ViewSwitches } from '../record';

export type GalleryPhoto = { url: string };
/** A photo of the queue shown in the grid until the gallery has it: its file name and the loading picture. */
export type Placeholder = { name: string; entryId: string };

const galleryPhoto: Guard<GalleryPhoto> = (row) =>
  isRecord(row) && typeof row.url === 'string' && row.url.trim() !== '' ? { url: row.url } : undefined;
export const galleryReply = listOf(galleryPhoto, (count) => log.warn('gallery: rows left out', { count }));

/** `product/photos/upload`: the identifier, or '' (a reply without one, or none at all, counts as empty). */
export const announceReply: Guard<string> = (data) => {
  if (data === null || data === undefined) return '';
  if (!isRecord(data)) return undefined;
  const image = data.image;
  if (image === undefined || image === null) return '';
  return typeof image === 'string' || typeof image === 'number' ? String(image).trim() : undefined;
};

/** How often the grid looks whether a photo it waits for has been uploaded. */
export const PENDING_CHECK_MS = 1000;

export type PhotoListDeps = {
  kvAPI: Pick<KvAPI, 'requestData' | 'postData'>;
  fileService: Pick<FileService, 'images' | 'messagePhotos' | 'assignUploads'>;
  imageService: Pick<ImageService, 'handleMediaDialog'>;
  dialogs: Pick<Dialogs, 'choose'>;
  translate: (id: number) => string;
  context: { readonly qrcode: string; view: ViewSwitches };
  openViewer(urls: readonly string[], first?: number): Promise<void>;
  /** The phone's network flag: photos that could not be announced offline are announced when it returns. */
  connection: Readonly<Ref<boolean>>;
  /** False once the user has left the screen. */
  shown: () => boolean;
};

export function createPhotoListCtrl(deps: PhotoListDeps) {
  const { kvAPI, fileService, context } = deps;
  const scope = effectScope();
  const code = () => context.qrcode;
  const gallery = { save_type: SaveType.Gallery, product_qrcode: code(), question_id: '' };
  /** Entries with an announcement under way, so that two triggers never announce one photo twice. */
  const announcing = new Set<string>();
  const placeholders = shallowRef<Placeholder[]>([]);
  let poller: Poller | null = null;

  const isWaiting = (e: UploadEntry) =>
    e.type === UploadState.Waiting &&
    looseEquals(e.save_type, SaveType.Gallery) &&
    looseEquals(e.product_qrcode, code()) &&
    String(e.question_id) === '';

  /** The grid's loading pictures: this product's photos that have their identifier and wait for upload. */
  function showWaiting() {
    placeholders.value = fileService
      .images()
      .filter((e) => e && isWaiting(e))
      .map((e) => ({ name: e.img, entryId: e.id }));
    watchUploads();
  }

  const loader = createLoader(
    (signal) => kvAPI.requestData('product/photos/list', { qrcode: code() }, { guard: galleryReply, signal }),
    // The server's list replaces the shown one; placeholders stay only for photos still on their way.
    { onReady: () => showWaiting() },
  );

  function watchUploads() {
    if (poller?.running || placeholders.value.length === 0) return;
    poller = scope.run(() =>
      createPoller({
        intervalMs: PENDING_CHECK_MS,
        stillHere: () => deps.shown() && placeholders.value.length > 0,
        tick: () => {
          const waiting = new Set(
            fileService
              .images()
              .filter((e) => e && isWaiting(e))
              .map((e) => e.id),
          );
          if (placeholders.value.some((p) => !waiting.has(p.entryId))) void loader.load();
        },
      }),
    )!;
    poller.start();
  }

  /** Announces every photo of this gallery that has no identifier yet, each on its own reply. */
  async function announcePending(): Promise<void> {
    const pending = fileService.messagePhotos(gallery).filter((e) => !announcing.has(e.id));
    await Promise.all(pending.map(announce));
  }

  async function announce(entry: UploadEntry): Promise<void> {
    announcing.add(entry.id);
    let image: string;
    try {
      image = await kvAPI.postData(
        'product/photos/upload',
        { qrcode: code(), image: entry.img },
        { guard: announceReply },
      );
    } catch (caught) {
      apiFailure(caught); // kvAPI has shown why; the photo waits for the next announcement
      return;
    } finally {
      announcing.delete(entry.id);
    }
    // The queue is read afresh: the worker and other captures may have changed it during the call.
    if (image && fileService.assignUploads(gallery, [image], [entry.id]) > 0) showWaiting();
    void loader.load();
  }

  const photos = computed((): GalleryPhoto[] => loader.data.value ?? []);
  const canAdd = computed((): boolean => isOn(context.view.photo_add));

  async function add(): Promise<void> {
    if (!canAdd.value) return;
    const source = await choosePhotoSource(deps.dialogs, deps.translate);
    if (source === null) return;
    try {
      const outcome = await deps.imageService.handleMediaDialog(source, code(), SaveType.Gallery, '');
      if (outcome.kind === 'cancelled') return;
    } catch (error) {
      // The copy into the app's files failed: nothing was queued, and the capture raises no notice.
      log.warn('gallery: photo not stored', { error: error instanceof Error ? error.name : typeof error });
      return;
    }
    await announcePending();
  }

  const ctrl = {
    status: loader.status,
    photos,
    placeholders,
    /** Only the first load shows a spinner; a failed one keeps it (the notice is up). */
    spinning: computed((): boolean => loader.data.value === undefined),
    empty: computed(
      (): boolean => loader.ready.value && photos.value.length === 0 && placeholders.value.length === 0,
    ),
    canAdd,
    /** Each time the screen shows: the gallery, and any photo that still waits to be announced. */
    activate() {
      void loader.load();
      showWaiting();
      void announcePending();
    },
    add,
    open(index: number) {
      void deps.openViewer(
        photos.value.map((p) => p.url),
        index,
      );
    },
    dispose() {
      scope.stop();
      loader.dispose();
    },
  };

  // Photos taken offline are announced once the phone is back online.
  scope.run(() =>
    watch(deps.connection, (online, before) => {
      if (online && !before && deps.shown()) void announcePending();
    }),
  );
  return ctrl;
}

export type PhotoListCtrl = ReturnType<typeof createPhotoListCtrl>;

export const PHOTO_LIST_TITLE = sid(4845);

export function usePhotoListCtrl(): PhotoListCtrl {
  const { kvAPI, FileService, ImageService } = useServices();
  const nav = useNav();
  const screen = useScreenName();
  const ctrl = createPhotoListCtrl({
    kvAPI,
    fileService: FileService,
    imageService: ImageService,
    dialogs: useDialogs(),
    translate: useTranslate(),
    context: useProductContext(),
    openViewer: useProductPhotoViewer(),
    connection: useRoot().connection,
    shown: () => nav.current === screen,
  });
  return ctrl;
}
