// Composition root: platform, services, navigation and the root controller, each created once.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { startFocusVisible } from '@ionic/core/components/p-BmVRXR1y.js';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@/theme.css';
import '@/reflow.css';

import App from './App.vue';
import { screens } from './screens';
import { config } from '@/config';
import { createPlatform } from '@/platform';
import { createServices, provideServices } from '@/services';
import { drawModalsIn, prefetchOverlays, reportPopupLoadFailures } from '@/services/dialogs';
import { buildScreenTree, prefetchPages } from '@/navigation/screen-tree';
import { createAppRouter } from '@/navigation/routes';
import { FIRST_SCREENS } from '@/shell/first-screen';
import { createNav, provideNav } from '@/navigation/nav';
import { createScreenFocus } from '@/navigation/screen-focus';
import { pageLoadFailedKey } from '@/navigation/ScreenSlot';
import { loadPagesOf } from '@/navigation/page-modules';
import { NOTICE_LIFETIME } from '@/services/api';
import { label } from '@/lib/labels';
import { settledWithin } from '@/lib/settled-within';
import { popupsOnShow } from '@/services/dialogs';
import { provideRoot, rootCtrl } from '@/shell/root';
import { blockFontStyleSheets } from '@/shell/font-guard';
import { log } from '@/services/log';
import { exposeSimulationHook } from '@/platform/simulation';

/** How long the first screen waits for its early calls before it is drawn without their data. */
const FIRST_DATA_WAIT_MS = 200;

async function start() {
  blockFontStyleSheets(document.head, config.blockedFontHost);

  const platform = await createPlatform({
    simulationHooks: config.simulationHooks,
    mapTilesUrl: config.mapTilesUrl,
  });
  const services = await createServices({ config, platform });
  if (config.simulationHooks) {
    // Development and test builds: a photo taken as a message screen would take it, through the chooser.
    // Exposed before the first screen, as the platform's hooks are.
    exposeSimulationHook('capturePhoto', (source: unknown, code: unknown, purpose: unknown, id: unknown) =>
      services.ImageService.handleMediaDialog(
        source === 0 ? 0 : 1,
        String(code ?? ''),
        Number(purpose) || 2,
        typeof id === 'number' || typeof id === 'string' ? id : 0,
      ),
    );
  }
  const tree = buildScreenTree(screens);
  const router = createAppRouter(tree, { firstScreens: FIRST_SCREENS });
  const nav = createNav({
    router,
    tree,
    backButton: platform.app,
    popupsOnShow,
    loggedIn: () => services.kvAPI.logged_in,
    warmUp: (path) => services.kvAPI.warmUp(path),
    focus: createScreenFocus(),
  });
  let drawn = () => {};
  const firstScreenDrawn = new Promise<void>((done) => (drawn = done));
  const root = rootCtrl({ services, platform, config, nav, firstScreenDrawn });
  // The first screen is on the router before anything is drawn, so nothing else flashes first.
  await root.started.catch((error: unknown) =>
    log.warn('shell: first screen failed', { error: String(error) }),
  );
  // Its pages and containers are drawn together in the first pass, with the data of its early calls
  // where the server is quick: the rows come with the screen rather than a frame after it. (Waiting for
  // the texts as well measured slower: storing a fetched table then comes before the first frame.)
  const firstScreen = nav.tree.get(String(router.currentRoute.value.name ?? ''));
  if (firstScreen)
    await Promise.all([
      loadPagesOf(firstScreen, services.kvAPI.logged_in),
      settledWithin([services.kvAPI.earlyCallsSettled()], FIRST_DATA_WAIT_MS),
    ]);

  const app = createApp(App);
  // Pop-ups and Ionic's own transitions stand still when the phone asks for reduced motion.
  app.use(IonicVue, { animated: !matchMedia('(prefers-reduced-motion: reduce)').matches });
  drawModalsIn(app);
  app.use(router);
  provideServices(app, services);
  provideNav(app, nav);
  provideRoot(app, root);
  // A page that cannot be loaded is a connection failure like any other; its next entry loads it anew.
  const loadFailed = (what: string) => (error: unknown) => {
    log.warn(`${what} failed to load`, { error: String(error) });
    services.kvError.addError([label(services.kvTranslate.language, 'connectionFailed')], NOTICE_LIFETIME);
  };
  app.provide(pageLoadFailedKey, loadFailed('navigation: page'));
  reportPopupLoadFailures(loadFailed('dialogs: pop-up'));
  // Ionic starts marking where keyboard focus lands (its `ion-focused` ring) only once its app element
  // is idle, which a quick start reaches after the first screen can take focus: so the first Tab would
  // show no ring. The marks start with the app instead (Ionic's own start later adds the same marks).
  startFocusVisible();
  app.mount('#app');
  // The first idle moment after the frame that shows the first screen (at the latest 2 s on).
  requestAnimationFrame(() =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(drawn, { timeout: 2000 })
      : setTimeout(drawn),
  );
  // Later screens and the pop-ups load ahead, one module at a time while the browser is idle, so that
  // none of it competes with the first screen for the network or the main thread.
  void firstScreenDrawn.then(() => router.addHeldRoutes());
  setTimeout(() => void prefetchPages(tree).then(prefetchOverlays), 1000);
}

void start();
