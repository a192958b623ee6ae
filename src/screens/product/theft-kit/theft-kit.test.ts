/*
 * Runs the theft kit's controllers without a device: the share sheet, the position and the storage
 * are fakes, while the notices, the key-value store and the texts are the real ones. The tests
 * share one stolen product and build a fresh controller each. They call the controller as a screen
 * would, then look at what reached the fake share sheet, the store or the notice list. Expected
 * wording is written out in full, so a reworded text has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '@/services';
import { createFakeStorage } from '@/platform/storage/storage.fake';
import { createFakeShare } from '@/platform/share/share.fake';
import { createFakePosition } from '@/platform/position/position.fake';
import { createKvError } from '@/services/error';
import type { ShareResult } from '@/platform/share/share.port';
import type { ProductRecord } from '../record';
import { createCardShare, createTheftKitCtrl } from './theft-kit';
import { createDossierCtrl } from './dossier';
import type { DossierContent } from './dossier-content';
import { kitTexts } from './texts';

/**
 * `stolen: 1` selects the stolen wording of the share text, and name and version join to "Trail
 * 29", which the expected titles and texts repeat.
 */
const record: ProductRecord = {
  name: 'Trail',
  version: '29',
  qr_code: 'DM4K7P2X',
  serial_number: 'WTU1',
  stolen: 1,
};
const context = { qrcode: 'DM4K7P2X', product: record, status: 'ready' };

describe('public card share', () => {
  // Each row gives the sheet's outcome and the notices it should leave; only a copied link and a
  // failure produce one.
  it.each<[string, ShareResult, string[]]>([
    ['shared through the sheet: no notice', { kind: 'shared' }, []],
    ['copied where there is no sheet', { kind: 'copied' }, ['Adresa karty je zkopírovaná.']],
    ['a failure says so', { kind: 'failed' }, ['Sdílení se nepodařilo.']],
    ['closed without a choice: nothing', { kind: 'cancelled' }, []],
  ])('%s', async (_case, result, notices) => {
    const share = createFakeShare();
    share.result = result;
    const kvError = createKvError();
    await createCardShare({ context, share, kvError, t: kitTexts('cs'), nfcDomain: 'dnml.cz' }).shareCard();
    // The link is the same for every outcome, since it is handed over before the result is known.
    // The address is the domain followed by the record's code.
    expect(share.links).toEqual([
      {
        url: 'https://dnml.cz/DM4K7P2X',
        title: 'Trail 29',
        text: 'Ukradli mi Trail 29. Kdo ho uvidí, najde tu jeho kartu a může mi napsat:',
      },
    ]);
    // `getErrors` lists the success notice for a copied link as well as real errors, so one check
    // covers every row.
    expect(kvError.getErrors().map((n) => n.text)).toEqual(notices);
  });
});

describe('checklist screen', () => {
  it('ticks a step for this product and names the serial number in the police step', async () => {
    const store = await KeyValueStore.open(createFakeStorage());
    const ctrl = createTheftKitCtrl({
      context,
      store,
      share: createFakeShare(),
      kvError: createKvError(),
      t: kitTexts('en'),
      nfcDomain: 'dnml.cz',
      nav: { go: async () => undefined },
    });
    // The first entry of the step table has to be the police step for this to hold.
    expect(ctrl.note(ctrl.steps[0]!)).toContain('serial number WTU1');
    ctrl.setTicked('dossier', true);
    expect(ctrl.done.value).toBe('1 of 5 done');
    // The ticks are stored under the product's code, so another product's ticks would sit beside
    // them under its own key.
    expect(store.getJSON('theftChecklist')).toEqual({ DM4K7P2X: ['dossier'] });
  });
});

describe('dossier screen', () => {
  // Builds a dossier controller whose PDF maker and share outcome the test chooses; `requests`
  // records the paths asked for.
  function setup(make: (c: DossierContent) => Promise<Uint8Array>, result: ShareResult = { kind: 'shared' }) {
    const share = createFakeShare();
    share.result = result;
    const kvError = createKvError();
    const requests: string[] = [];
    const kvAPI = {
      // Applies the caller's guard to the raw reply, so the profile and invoice guards are tested
      // too. Of the two invoice rows only the one with `image: 1` gets through.
      async requestData(path: string, _fields?: unknown, options?: { guard?: (v: unknown) => unknown }) {
        requests.push(path);
        const data =
          path === 'settings/info'
            ? { name: 'Jan Novák', email: 'jan@example.cz', phone: '' }
            : [
                { image: 1, url: '/docs/invoice.jpg', name: 'Faktura' },
                { image: 0, url: '/docs/invoice.pdf', name: 'Faktura PDF' },
              ];
        return options?.guard ? options.guard(data) : data;
      },
    } as never;
    const ctrl = createDossierCtrl({
      context,
      kvAPI,
      kvError,
      share,
      position: createFakePosition(),
      t: kitTexts('cs'),
      language: () => 'cs',
      nfcDomain: 'dnml.cz',
      // Months count from zero, so 11 is December and the form starts at 2026-12-24T18:30. The
      // date is built and read in local time, so the result does not depend on the machine's time
      // zone.
      now: () => new Date(2026, 11, 24, 18, 30),
      make: async (content) => make(content),
    });
    return { ctrl, share, kvError, requests };
  }

  it('makes the PDF from the record, the profile and the invoice pictures, and hands it to the share sheet', async () => {
    let seen: DossierContent | null = null;
    const { ctrl, share, requests } = setup(async (content) => {
      seen = content;
      return new Uint8Array([37, 80, 68, 70]);
    });
    expect(ctrl.form.when).toBe('2026-12-24T18:30');
    // `load` returns before the replies are in, so `makeDossier` has to wait for them. Exactly two
    // requests afterwards show that it joined the running loads and did not start new ones.
    ctrl.load();
    // 1200 characters are cut to the limit of 1000, which leaves none.
    ctrl.setCircumstances('x'.repeat(1200));
    expect(ctrl.form.circumstances).toHaveLength(1000);
    expect(ctrl.left.value).toBe(0);
    await ctrl.makeDossier();
    expect(requests.sort()).toEqual(['product/invoice', 'settings/info']);
    expect(seen!.invoiceImages).toEqual(['/docs/invoice.jpg']);
    // The empty phone number gets no row.
    expect(seen!.sections[1]!.rows).toEqual([
      { label: 'Jméno', value: 'Jan Novák' },
      { label: 'E-mail', value: 'jan@example.cz' },
    ]);
    expect(share.files).toHaveLength(1);
    expect(share.files[0]).toMatchObject({ name: 'kradez-trail-dm4k7p2x.pdf', mimeType: 'application/pdf' });
    expect(ctrl.busy.value).toBe(false);
  });

  it.each<[string, () => Promise<Uint8Array>, ShareResult, string]>([
    [
      'a PDF that cannot be made',
      () => Promise.reject(new Error('font')),
      { kind: 'shared' },
      'Podklady se nepodařilo vytvořit.',
    ],
    [
      'a browser without a share sheet',
      async () => new Uint8Array(1),
      { kind: 'downloaded' },
      'PDF je uložené ve stažených souborech.',
    ],
  ])('%s: a notice says what happened', async (_case, make, result, notice) => {
    // `load` is not called here, so the dossier is made without a profile or invoice pictures.
    const { ctrl, kvError } = setup(make, result);
    await ctrl.makeDossier();
    expect(kvError.getErrors().map((n) => n.text)).toEqual([notice]);
    expect(ctrl.busy.value).toBe(false);
  });
});
