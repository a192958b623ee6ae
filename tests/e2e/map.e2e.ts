/*
 * Drives the service-place map in a real browser against a test server shared by the whole file.
 * The tests enter through openMap, which logs in, walks from the product list over the
 * notifications tab to the map and hands back the page. From there they count markers, compare
 * their boxes on screen, open info windows, and press the zoom buttons. Cases about late, missing
 * or extra data pass openMap a hook that intercepts requests, since such a route must be in place
 * before the map asks for anything. A test closes its own browser context as its last step.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type Account,
  ACCOUNTS,
  e2eSession,
  expectAccessible,
  loggedInStorage,
  newPage,
  route,
  visible,
} from './support';

const { server } = await e2eSession();

/**
 * Counts the marker of the phone's own position as well as the places, so a full map gives 8 here.
 */
const markers = (page: Page) => visible(page, '.leaflet-marker-icon');
const popups = (page: Page) => visible(page, '.leaflet-popup');
const marker = (page: Page, name: string) => visible(page, `.leaflet-marker-icon[title="${name}"]`);
/**
 * The title attribute sets a place apart from the own position and from a gathered marker, neither
 * of which is counted here.
 */
const places = (page: Page) => visible(page, '.leaflet-marker-icon[title]');
const clusters = (page: Page) => visible(page, '.map-cluster');
/**
 * Places the test server knows. Tests that add places or gather them count from this number, so a
 * change to the server's list means changing it here, and the literal 8 used for markers too.
 */
const PLACE_COUNT = 7;

/**
 * The hook gets a page that exists but has not yet gone to the map, which is the moment to install
 * request routes. The account decides the language of the app as well as its products.
 */
async function openMap(before?: (page: Page) => Promise<unknown>, account: Account = ACCOUNTS.jan) {
  const page = await newPage(server.baseUrl, {
    storage: await loggedInStorage(server.baseUrl, account),
  });
  await before?.(page);
  // Permission and position are both set before the map opens, so that the map finds a position to
  // draw on entry instead of a permission question.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 49.8, longitude: 15.4 });
  await expect.poll(() => route(page)).toBe('/main/app/list');
  // An account without products is first asked whether to register one: answered no.
  const rows = visible(page, '.product-row');
  const offer = visible(page, 'ion-alert.confirm-popup');
  // Either the rows or the offer will turn up, and which one depends on the account. Waiting for
  // the sum to pass zero covers both without guessing, and the branch below can then trust a
  // single look at the rows.
  await expect.poll(async () => (await rows.count()) + (await offer.count())).toBeGreaterThan(0);
  if (!(await rows.count())) {
    await offer.locator('button.confirm-popup-cancel').click();
    // The alert has to be gone before the next tap, as it would lie over the tab bar.
    await expect.poll(() => offer.count()).toBe(0);
  }
  await visible(page, '.tab-button[data-tab="notification"]').click();
  await visible(page, '.notification-bar__map').click();
  await expect.poll(() => route(page)).toBe('/main/app/map');
  return page;
}

describe('service-place map', () => {
  it('shows the places with their pictures, the own position, and one info window at a time', async () => {
    const page = await openMap();
    // Seven places and the phone's own position.
    await expect.poll(() => markers(page).count()).toBe(8);
    // The pictures come inline; the police one is blue, the service one orange.
    const picture = async (name: string) =>
      decodeURIComponent((await marker(page, name).getAttribute('src'))!);
    // A colour's # is written as %23 inside an inline picture's address, so the source is decoded
    // before the colour is looked for.
    expect(await picture('Obvodní oddělení policie Tábor')).toContain('#1a4f9c');
    expect(await picture('Kola Vinohrady')).toContain('#c2560c');
    expect(await visible(page, '.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // Leaflet's own zoom control is switched off; the screen brings its own named buttons, tested
    // further down.
    expect(await visible(page, '.leaflet-control-zoom').count()).toBe(0);
    await expectAccessible(page);

    await marker(page, 'Cyklo Servis Brno').click();
    await expect.poll(() => popups(page).count()).toBe(1);
    const info = popups(page).first();
    expect(await info.locator('.place-info__name').textContent()).toBe('Cyklo Servis Brno');
    // Reads the attributes as written, not the resolved addresses, and compares them in order:
    // phone, e-mail, web.
    expect(
      await info.locator('.place-info a').evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
    ).toEqual(['tel:+420541234567', 'mailto:servis@cykloservis-brno.cz', 'https://www.cykloservis-brno.cz']);
    await expectAccessible(page);

    // The first window is still open at this tap. Finding exactly one name afterwards proves that
    // opening the second closed the first.
    await marker(page, 'Servis U Mostu').click();
    await expect
      .poll(() => popups(page).locator('.place-info__name').allTextContents())
      .toEqual(['Servis U Mostu']);
    // This place has no contact details, so its window must show the name without empty rows.
    expect(await popups(page).locator('.place-info__row').count()).toBe(0);

    // A tap on the map away from the markers closes it.
    const box = (await visible(page, '.map-view').boundingBox())!;
    // Twenty pixels in from the lower left corner, a spot with no marker at the first zoom.
    await page.mouse.click(box.x + 20, box.y + box.height - 20);
    await expect.poll(() => popups(page).count()).toBe(0);

    await visible(page, '.map-bar__notifications').click();
    await expect.poll(() => route(page)).toBe('/main/app/notification');
    await page.context().close();
  });
});

describe('a map library that failed to load', () => {
  it('says so, and draws the map on the next entry', async () => {
    // Refused for good at its first address, as a browser that keeps a failed module would.
    const page = await openMap((p) =>
      p.route(/\/assets\/leaflet-src-[^/]*\.js(\?.*)?$/, (r) =>
        new URL(r.request().url()).searchParams.has('retry') ? r.continue() : r.abort(),
      ),
    );
    await expect
      .poll(() => visible(page, '.notice-bar .notice').allTextContents())
      .toContain('Mapu se nepodařilo načíst. Zkuste to prosím později.');
    await visible(page, '.map-bar__notifications').click();
    await expect.poll(() => route(page)).toBe('/main/app/notification');
    // Entering the map again asks for the library with a retry parameter in its address, which the
    // route above lets through. Without that parameter the request would be aborted again and no
    // marker would appear.
    await visible(page, '.notification-bar__map').click();
    await expect.poll(() => markers(page).count()).toBe(8);
    await page.context().close();
  });
});

/** The page's box of each place marker, by its name. */
async function markerBoxes(page: Page) {
  // Measures the icons in one call inside the page, so the boxes belong to the same moment. The
  // numbers are copied into plain objects because they have to travel back to the test.
  return places(page).evaluateAll((icons) =>
    icons.map((icon) => {
      const { x, y, width, height } = icon.getBoundingClientRect();
      return { name: icon.getAttribute('title')!, x, y, width, height };
    }),
  );
}

describe('reaching every place', () => {
  it('at the first zoom no marker covers another, and a tap on each opens its own place', async () => {
    const page = await openMap();
    await expect.poll(() => places(page).count()).toBe(PLACE_COUNT);
    // Markers drop in; measured once they stand.
    await page.waitForTimeout(600);
    const boxes = await markerBoxes(page);
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart when one ends before the other begins, across or down. Touching
        // edges pass: a box at x 100 with width 30 and one at x 130 give 130 <= 130. Starting the
        // inner loop at i + 1 compares each pair once, 21 pairs for seven places.
        const apart =
          a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart, `${a.name} and ${b.name}`).toBe(true);
      }
    expect(await clusters(page).count()).toBe(0);

    // Each from a map as it opens (a tap pans the map to its place).
    for (const { name } of boxes) {
      // Leaving and entering again restores the first view, and also drops the info window left
      // open by the previous round.
      await visible(page, '.map-bar__notifications').click();
      await visible(page, '.notification-bar__map').click();
      await expect.poll(() => places(page).count()).toBe(PLACE_COUNT);
      await page.waitForTimeout(600);
      // Measured afresh, since the markers were drawn anew. The click below goes to a point on the
      // screen, not to an element, so a marker lying on top would take it and the wrong name would
      // show.
      const box = (await markerBoxes(page)).find((b) => b.name === name)!;
      // A tap where a person would: the middle of the picture.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => popups(page).locator('.place-info__name').allTextContents()).toEqual([name]);
    }
    await page.context().close();
  });

  it('places on one spot gather into one marker of their count, and a tap spreads them so that each opens', async () => {
    const twins = ['Servis Dvojče A', 'Servis Dvojče B'];
    const page = await openMap((p) =>
      p.route('**/api/service_places', async (r) => {
        // Lets the real answer come and adds to it, so the seven known places stay as the server
        // sends them. Both new ones get the same coordinates, which no zoom level could pull
        // apart.
        const reply = await (await r.fetch()).json();
        for (const name of twins)
          reply.data.push({ name, policy_type: 0, address: { geo: { lat: 49.7424, lng: 13.3775 } } });
        await r.fulfill({ json: reply });
      }),
    );
    // The two and Bike Point Plzeň, which stands there too, show as one marker.
    await expect.poll(() => clusters(page).count()).toBe(1);
    const cluster = clusters(page).first();
    expect(await cluster.getAttribute('role')).toBe('button');
    // The count drawn in the marker and its spoken label run together in the text: "3", then
    // "Místa zde: 3, přiblížit".
    expect(await cluster.textContent()).toBe('3Místa zde: 3, přiblížit');
    // Seven known places and two added make nine; three of them are gathered, which leaves six
    // standing alone.
    expect(await places(page).count()).toBe(PLACE_COUNT - 1);
    await expectAccessible(page);

    await cluster.click();
    // Spread out, the three are separate markers again, so all nine count.
    await expect.poll(() => places(page).count()).toBe(PLACE_COUNT + 2);
    await page.waitForTimeout(600); // the spread animates
    for (const name of [...twins, 'Bike Point Plzeň']) {
      await marker(page, name).click();
      await expect.poll(() => popups(page).locator('.place-info__name').allTextContents()).toEqual([name]);
      await page.keyboard.press('Escape'); // the window would cover its neighbours
      await expect.poll(() => popups(page).count()).toBe(0);
    }
    await page.context().close();
  });
});

describe('zoom buttons and loading', () => {
  it.each([
    ['cs', ACCOUNTS.jan, 'Přiblížit', 'Oddálit'],
    ['en', ACCOUNTS.james, 'Zoom in', 'Zoom out'],
  ] as const)(
    'in %s: named, and each steps the map by one level',
    async (_lang, account, zoomIn, zoomOut) => {
      const page = await openMap(undefined, account);
      await expect.poll(() => places(page).count()).toBe(PLACE_COUNT);
      // Found by role and exact name, so the test fails if a button loses its spoken name or shows
      // it in the wrong language.
      const closer = page.getByRole('button', { name: zoomIn, exact: true });
      const farther = page.getByRole('button', { name: zoomOut, exact: true });
      await expectAccessible(page);
      // Two places' distance on screen doubles with each level.
      const span = async () => {
        const a = (await marker(page, 'Cyklo Servis Brno').boundingBox())!;
        const b = (await marker(page, 'Bike Point Plzeň').boundingBox())!;
        return Math.hypot(a.x - b.x, a.y - b.y);
      };
      // Measured once the map stands still (markers dropped in, the view fitted).
      const settled = async () => {
        // No distance can lie within 1 of -1, so the first reading never passes as still. At least
        // two readings, 300 ms apart, must agree to less than a pixel.
        let last = -1;
        await expect
          .poll(
            async () => {
              const now = await span();
              const still = Math.abs(now - last) < 1;
              last = now;
              return still;
            },
            { timeout: 10_000, interval: 300 },
          )
          .toBe(true);
        return last;
      };
      // The distance at the opening zoom, which both later measurements are divided by.
      const first = await settled();
      // Closer in, the two may lie off screen: their positions still say how far apart they are.
      // (Farther out than the first zoom, they would gather into one marker.)
      await closer.click();
      // Rounding forgives a pixel or so of marker placement: 200 growing to 401 gives 2.005, hence
      // 2. A press that jumped two levels would give 4, and one that did nothing 1.
      expect(Math.round((await settled()) / first)).toBe(2);
      await farther.click();
      // Compared with the opening distance, not the last one, so 1 means the map is back where it
      // began.
      expect(Math.round((await settled()) / first)).toBe(1);
      await page.context().close();
    },
    // Three waits for the map to stand still, each up to 10 s on a busy machine.
    60_000,
  );

  it('at each zoom limit its button is announced unavailable, keeps focus and does nothing more', async () => {
    const page = await openMap();
    await expect.poll(() => places(page).count()).toBe(PLACE_COUNT);
    // Leaflet puts this class on the map's pane for as long as a zoom is animated.
    const zooming = () => page.evaluate(() => document.querySelector('.leaflet-zoom-anim') !== null);
    for (const [pressed, other] of [
      ['Oddálit', 'Přiblížit'],
      ['Přiblížit', 'Oddálit'],
    ]) {
      const button = page.getByRole('button', { name: pressed, exact: true });
      // The presses come from the keyboard, so the button must hold the focus. It is given once
      // and must survive to the limit, which is checked below.
      await button.focus();
      // Nineteen levels at the most; a press that comes while the map still zooms is passed over.
      for (let step = 0; step < 40 && !(await button.isDisabled()); step++) {
        await page.keyboard.press('Enter');
        // Waits out the animation, because a press during it would be wasted and use up one of the
        // 40 steps.
        await expect.poll(zooming).toBe(false);
      }
      // Asks by accessible state, as a screen reader would hear it. The opposite button must stay
      // available, or the user would be stuck at the limit.
      expect(await page.getByRole('button', { name: pressed, exact: true, disabled: true }).count()).toBe(1);
      expect(await page.getByRole('button', { name: other, exact: true, disabled: false }).count()).toBe(1);
      expect(await button.evaluate((b) => b === document.activeElement)).toBe(true);
      // One more press starts no zoom: the map's pane never takes its zooming class.
      const watch = await page.evaluateHandle(() => {
        const pane = document.querySelector('.leaflet-map-pane')!;
        // Stays in the page, and the handle returned below keeps hold of it, so a later evaluate
        // reads what the observer has written meanwhile.
        const seen = { zoomed: false };
        const observer = new MutationObserver(
          () => (seen.zoomed ||= pane.classList.contains('leaflet-zoom-anim')),
        );
        // An observer catches the class even if it comes and goes between two looks, which a poll
        // could miss. It has to be watching before the key is pressed.
        observer.observe(pane, { attributes: true, attributeFilter: ['class'] });
        return { seen, observer };
      });
      await page.keyboard.press('Enter');
      await page.waitForTimeout(500);
      // Stops the observer first, then gives its finding; the comma expression returns the second
      // value.
      expect(await watch.evaluate(({ seen, observer }) => (observer.disconnect(), seen.zoomed))).toBe(false);
      await expectAccessible(page);
    }
    await page.context().close();
  }, 60_000);

  it('a spinner shows while the places are on their way, and goes once they are on the map', async () => {
    // The promise's callback runs at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await openMap((p) =>
      p.route('**/api/service_places', async (r) => {
        // Holds the request open until the test calls release, so the loading state lasts as long
        // as the checks on it need.
        await held;
        await r.continue();
      }),
    );
    const spinner = visible(page, '.map-screen__loading ion-spinner');
    await spinner.waitFor();
    expect(await spinner.getAttribute('aria-label')).toBe('Načítání');
    expect(await places(page).count()).toBe(0);
    await expectAccessible(page);
    release();
    await expect.poll(() => places(page).count()).toBe(PLACE_COUNT);
    await expect.poll(() => visible(page, '.map-screen__loading').count()).toBe(0);
    await page.context().close();
  });

  it('places that could not come: the notice, a retry that says so, and the map once they do', async () => {
    // Read anew at each request, so flipping it later changes the answer without touching the
    // route.
    let refuse = true;
    const page = await openMap((p) =>
      p.route('**/api/service_places', (r) => (refuse ? r.abort() : r.continue())),
    );
    const retry = visible(page, '.map-screen__failed ion-button');
    await retry.waitFor({ timeout: 20_000 });
    expect(await retry.textContent()).toContain('Zkusit znovu');
    // Without places there is no map to zoom, so the buttons must be absent too.
    expect(await visible(page, '.map-zoom').count()).toBe(0);
    // Has to come before the click, or the retry would be refused like the first request.
    refuse = false;
    await retry.click();
    await expect.poll(() => places(page).count()).toBe(PLACE_COUNT);
    expect(await visible(page, '.map-screen__failed').count()).toBe(0);
    await page.context().close();
  });
});
