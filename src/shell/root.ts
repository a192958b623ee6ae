import { inject, ref, watch, type App, type InjectionKey, type Ref } from 'vue';
import type { Nav } from '@/navigation/nav';
import type { AppConfig } from '@/config';
import type { Platform } from '@/platform';
import type { Notice, Services } from '@/services';
import { purgeUploadQueue } from '@/services/upload-queue';
import { log } from '@/services/log';
import { translator } from '@/services/translator';
import { startBackgroundCycle, type BackgroundCycle } from './background-cycle';
import { chooseFirstScreen } from './first-screen';
import { handlePlatformReady } from './platform-ready';
import { createPushRegistration } from './push-registration';
import { createQrCodeScan } from './qr-scan';
import { createGoToPageService, createPushHandler, type GoToPageService, type PushDialogs } from './push';
import { ionicDialogs } from '@/services/dialogs';

/** The operations and state that every screen shares. */
export type Root = {
  logged_in(): boolean;
  /** The text of a string id; empty while no table is loaded. */
  translate(id: number | string): string;
  /** The notice list of the notice bar. */
  readonly errors: readonly Notice[];
  $canGoBack(): boolean;
  $goBack(): Promise<void>;
  deleteHistory(noAnimation?: boolean): void;
  deleteCache(): void;
  repeatQuestionSet(value: boolean): void;
  repeatQuestionGet(): boolean;
  /** Address of a photo in the app's data directory. */
  urlForImage(name: string): string;
  qrCodeScan(): Promise<void>;
  /** True while the platform reports the phone online; false until the platform is ready. */
  readonly connection: Ref<boolean>;
  /** Unread notifications, the badge of the bell tab. */
  readonly countNotifications: Ref<number>;
  /** Opens the product, question or service request that a notification concerns. */
  goToPageService: GoToPageService;
  /** Settles once the first screen is shown. */
  readonly started: Promise<void>;
  stop(): void;
};

export type RootDeps = {
  services: Pick<Services, 'store' | 'kvError' | 'kvAPI' | 'kvTranslate' | 'uploadWorker'>;
  /** The shell alone drives the whole platform (readiness, push, background) and reads the config. */
  platform: Platform;
  config: Pick<AppConfig, 'backgroundCycleMs'>;
  nav: Pick<Nav, 'go' | 'goBack' | 'canGoBack' | 'deleteHistory' | 'deleteCache' | 'warmUpAhead'>;
  /** The pop-ups of push messages (Ionic alerts unless a test gives its own). */
  dialogs?: PushDialogs;
  /**
   * Settles once the first screen is drawn: the work it does not need (the push token, the background
   * cycle) waits for it, so that none of it competes with that screen. At once unless given.
   */
  firstScreenDrawn?: Promise<void>;
};

/** The root controller: created once at start, it chooses the first screen and lives for the whole run. */
export function rootCtrl({
  services,
  platform,
  config,
  nav,
  dialogs = ionicDialogs,
  firstScreenDrawn = Promise.resolve(),
}: RootDeps): Root {
  const { store, kvError, kvAPI, kvTranslate, uploadWorker } = services;
  log.debug('shell: start');

  const devID = store.get('devID');
  if (devID) kvAPI.setDeviceID(devID);
  kvAPI.setLanguage(kvTranslate.language);
  // The first screen's data is asked for before anything else goes to the server.
  const first = chooseFirstScreen(store, kvAPI.logged_in);
  nav.warmUpAhead(first.screen);

  const connection = ref(false);
  const countNotifications = ref(0);
  let repeatQuestion = false;

  const translate = translator(kvTranslate);
  const goToPageService = createGoToPageService({ nav, kvAPI });
  const onPush = createPushHandler({ goToPageService, dialogs, translate });
  let cycle: BackgroundCycle | null = null;
  const pushRegistration = createPushRegistration({ platform, kvAPI });

  let stopPlatform: (() => void) | null = null;
  let stopped = false;

  // A push pop-up waits for the texts of its buttons, which a first start has yet to receive.
  const stringsLoaded = kvTranslate.update().catch(() => undefined);

  purgeUploadQueue(store);

  if (first.resetHistory) nav.deleteHistory(true);
  const started = nav.go(first.screen);

  handlePlatformReady({
    platform,
    store,
    kvAPI,
    pushRegistration: { register: () => firstScreenDrawn.then(() => pushRegistration.register()) },
    connection,
    onBackgroundActivate: () => cycle?.pass(),
    onPush: (message) => void stringsLoaded.then(() => onPush(message)),
  }).then(
    (stop) => (stopped ? stop() : (stopPlatform = stop)),
    (error: unknown) => log.warn('shell: platform ready handling failed', { error: String(error) }),
  );
  // The push token and the background cycle wait until the first screen is drawn.
  void firstScreenDrawn.then(() => {
    if (stopped) return;
    cycle = startBackgroundCycle({
      kvAPI,
      uploadWorker,
      connection,
      countNotifications,
      intervalMs: config.backgroundCycleMs,
    });
  });
  // Another account's unread count never shows; a new login counts at once instead of within 15 s, and
  // links the phone's push token to the account now logged in.
  const stopLoginWatch = watch(
    () => kvAPI.logged_in,
    (loggedIn) => {
      if (!loggedIn) return void (countNotifications.value = 0);
      void cycle?.pass();
      void pushRegistration.resend();
    },
  );

  return {
    logged_in: () => kvAPI.logged_in,
    translate,
    errors: kvError.getErrors(),
    $canGoBack: () => nav.canGoBack,
    $goBack: () => nav.goBack(),
    deleteHistory: (noAnimation) => nav.deleteHistory(noAnimation),
    deleteCache: () => nav.deleteCache(),
    repeatQuestionSet: (value) => {
      repeatQuestion = value;
    },
    repeatQuestionGet: () => repeatQuestion,
    urlForImage: (name) => platform.files.urlFor(name),
    qrCodeScan: createQrCodeScan({ scanner: platform.scanner, nav, kvError, translate }),
    connection,
    countNotifications,
    goToPageService,
    started,
    stop() {
      stopped = true;
      stopPlatform?.();
      cycle?.stop();
      stopLoginWatch();
    },
  };
}

export const rootKey: InjectionKey<Root> = Symbol('root');

export function provideRoot(app: App, root: Root): void {
  app.provide(rootKey, root);
}

export function useRoot(): Root {
  const root = inject(rootKey);
  if (!root) throw new Error('shell: useRoot() outside the app');
  return root;
}
