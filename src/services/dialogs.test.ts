/*
 * Runs the real ionicDialogs against fake overlay elements, so that what is tested is how options
 * are built and how answers settle, not Ionic itself. Each mocked create function records its
 * overlay in module-level arrays, and the tests reach buttons, inputs and dismissals through those
 * records. Loading and creating an overlay is asynchronous, so a test starts a pop-up, waits until
 * it is recorded, acts on it and only then awaits the answer. The arrays outlive a test and have
 * to be emptied before one that counts their entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton, AlertInput, AlertOptions } from '@ionic/vue';

// ion-alert stands in as its options: the tests press its buttons as ion-alert does (a handler that
// returns false keeps it open) and dismiss it by a tap outside.
type FakeOverlay = {
  presented: boolean;
  dismissed: boolean;
  /**
   * Set by remove(), which show() calls instead of present() for an overlay closed while it was
   * being made.
   */
  removed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  remove(): void;
};
/**
 * One promise stands behind both dismiss events, and gone() resolves it from outside. A promise
 * keeps its first value, so a dismissal that comes before the code under test starts listening is
 * still seen, and a second one changes nothing.
 */
function fakeOverlay(): FakeOverlay & { gone(d: { data?: unknown; role?: string }): void } {
  let gone!: (d: { data?: unknown; role?: string }) => void;
  const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (gone = resolve));
  const overlay = {
    presented: false,
    dismissed: false,
    removed: false,
    gone,
    present: async () => void (overlay.presented = true),
    dismiss: async () => {
      overlay.dismissed = true;
      // A dismissal from code reports the same role as a tap outside, so choose() would turn it
      // into null and present() into its dismissed value.
      gone({ role: 'backdrop' });
      return true;
    },
    onWillDismiss: () => dismissed,
    onDidDismiss: () => dismissed,
    remove: () => void (overlay.removed = true),
  };
  made.push(overlay);
  return overlay;
}
/**
 * Every overlay in order of creation, alerts and action sheets alike, whether or not it was ever
 * presented.
 */
const made: FakeOverlay[] = [];
const alerts: Array<{ options: AlertOptions; dismiss(): void; element: FakeOverlay }> = [];
// Vitest hoists this call above the imports. The arrays declared further down are still usable,
// because the create functions touch them only when a pop-up is made.
vi.mock('./overlays', () => ({
  createAlert: async (options: AlertOptions) => {
    const element = fakeOverlay();
    alerts.push({ options, dismiss: () => void element.dismiss(), element });
    return element;
  },
  createModal: vi.fn(),
  createActionSheet: async (options: { buttons: Array<{ text: string; role?: string; data?: unknown }> }) => {
    const element = fakeOverlay();
    // Hands over gone() itself rather than dismiss(), so that a test can choose the data and role
    // the sheet closes with.
    sheets.push({ options, dismiss: element.gone });
    return element;
  },
}));
const sheets: Array<{
  options: { buttons: Array<{ text: string; role?: string; data?: unknown }> };
  dismiss(d: { data?: unknown; role?: string }): void;
}> = [];

/**
 * Imported dynamically, once the mock and the arrays above are set up.
 */
const { ionicDialogs, popupsOnShow } = await import('./dialogs');

const last = () => alerts[alerts.length - 1];
const buttons = () => (last().options.buttons ?? []) as AlertButton[];
/**
 * Calls the handler and hands back its result without dismissing the overlay: false means the
 * pop-up would stay open. An answer that arrives after this therefore came from the press, not
 * from onDidDismiss.
 */
const press = (role: string) =>
  buttons()
    .find((b) => b.role === role)!
    .handler?.(undefined);
/**
 * Waits for the first alert since beforeEach emptied the list; with one already recorded it
 * returns at once, so a second pop-up needs its own wait.
 */
const opened = async () => {
  await vi.waitFor(() => expect(alerts.length).toBeGreaterThan(0));
};

beforeEach(() => {
  alerts.length = 0;
});

describe('choose', () => {
  it.each([
    ['the second choice', 1, 'library'],
    ['cancel', 'cancel', null],
    ['a tap outside', 'backdrop', null],
  ] as const)('%s answers %s', async (_case, press, value) => {
    // beforeEach empties only the alerts, and the wait below expects exactly one sheet.
    sheets.length = 0;
    const result = ionicDialogs.choose({
      title: 'Přidat fotografii',
      choices: [
        { text: 'Vyfotit', value: 'camera' },
        { text: 'Vybrat z galerie', value: 'library' },
      ],
      cancel: 'Zavřít',
    });
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    const { options, dismiss } = sheets[0];
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Vyfotit', undefined],
      ['Vybrat z galerie', undefined],
      ['Zavřít', 'cancel'],
    ]);
    // A choice closes the sheet with its data and no role: for press 1 the data is { index: 1 },
    // which choose() maps to choices[1].value, 'library'. Cancel and backdrop carry a role instead
    // and give null.
    if (typeof press === 'number') dismiss({ data: options.buttons[press].data });
    else dismiss({ role: press });
    expect(await result).toBe(value);
  });
});

describe('alert', () => {
  it.each([['its button'], ['a tap outside']])('shows one closing button and settles on %s', async (how) => {
    let settled = false;
    const result = ionicDialogs
      .alert({ title: 'T', message: 'M', button: 'Zavřít' })
      .then(() => (settled = true));
    await opened();
    expect(last().options).toMatchObject({ cssClass: 'confirm-popup', header: 'T', message: 'M' });
    expect(buttons()).toMatchObject([{ text: 'Zavřít', role: 'cancel' }]);
    // Without this check an alert that settled as soon as it was shown would pass as well.
    expect(settled).toBe(false);
    if (how === 'its button') press('cancel');
    else last().dismiss();
    await result;
    expect(settled).toBe(true);
  });
});

describe('confirm', () => {
  it.each([
    [{}, ['cancel', 'confirm'], 'confirm-popup-ok'],
    [{ confirmFirst: true }, ['confirm', 'cancel'], 'confirm-popup-ok'],
    [{ look: 'red' as const }, ['cancel', 'confirm'], 'confirm-popup-ok confirm-popup-destructive'],
  ])('%j: buttons %j, confirm class %s', async (extra, order, okClass) => {
    // Left unanswered, since only the options matter here. Such a pop-up stays in the module's set
    // of those on show, so a later close() reaches it too.
    void ionicDialogs.confirm({ title: 'T', message: 'M', confirm: 'Ano', cancel: 'Ne', ...extra });
    await opened();
    expect(last().options).toMatchObject({ cssClass: 'confirm-popup', header: 'T', message: 'M' });
    expect(buttons().map((b) => b.role)).toEqual(order);
    expect(buttons().find((b) => b.role === 'confirm')).toMatchObject({ text: 'Ano', cssClass: okClass });
    expect(buttons().find((b) => b.role === 'cancel')).toMatchObject({
      text: 'Ne',
      cssClass: 'confirm-popup-cancel',
    });
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('%s answers %s at the press', async (role, answer) => {
    const result = ionicDialogs.confirm({ message: 'M', confirm: 'Ano', cancel: 'Ne' });
    await opened();
    press(role);
    expect(await result).toBe(answer);
  });

  it('a tap outside answers no', async () => {
    const result = ionicDialogs.confirm({ message: 'M', confirm: 'Ano', cancel: 'Ne' });
    await opened();
    // No button handler runs here; the false comes from the dismissed value that present() settles
    // with after onDidDismiss.
    last().dismiss();
    expect(await result).toBe(false);
  });
});

describe('promptNumber', () => {
  // Feeds the input listener that promptNumber passes through the field's attributes. It reads
  // only target.value, so a bare object does for the event.
  const type = (text: string) => {
    const input = (last().options.inputs ?? [])[0] as AlertInput;
    (input.attributes as { onInput(e: unknown): void }).onInput({ target: { value: text } });
  };

  // With 'x' typed, accept returns false, so the handler returns false and the promise stays
  // pending. With '7' it is accepted, the handler returns undefined and the prompt answers '7'.
  // onInput has heard both texts, the refused one included.
  it('reports each change, keeps the pop-up open while the entry is refused, then answers the entry', async () => {
    const onInput = vi.fn();
    const accept = vi.fn((text: string) => text === '7');
    const result = ionicDialogs.promptNumber({
      title: 'T',
      message: 'M',
      confirm: 'OK',
      cancel: 'Zpět',
      value: 3,
      onInput,
      accept,
    });
    await opened();
    expect((last().options.inputs ?? [])[0]).toMatchObject({ type: 'number', min: 0, value: 3 });
    type('x');
    expect(press('confirm')).toBe(false);
    type('7');
    expect(press('confirm')).not.toBe(false);
    expect(onInput.mock.calls).toEqual([['x'], ['7']]);
    expect(await result).toBe('7');
  });

  it('cancel answers null', async () => {
    const result = ionicDialogs.promptNumber({
      title: 'T',
      message: 'M',
      confirm: 'OK',
      cancel: 'Zpět',
      value: 0,
    });
    await opened();
    // Typing first shows that cancel drops the entry instead of answering '5'.
    type('5');
    press('cancel');
    expect(await result).toBeNull();
  });
});

describe('closing what is on show', () => {
  it('closes the pop-ups on show, each answering as a tap outside, and not one asked for later', async () => {
    const asked = ionicDialogs.confirm({ message: 'M', confirm: 'Ano', cancel: 'Ne' });
    await opened();
    // The set is copied at this moment, so the alert asked for on the next line is not part of
    // what close() dismisses.
    const before = popupsOnShow();
    void ionicDialogs.alert({ message: 'Později', button: 'Zavřít' });
    // The second alert has to be really on show before the close; otherwise its staying
    // undismissed would prove little.
    await vi.waitFor(() => expect(alerts[1]?.element.presented).toBe(true));
    before.close();
    expect(await asked).toBe(false);
    expect(alerts.map((a) => a.element.dismissed)).toEqual([true, false]);
  });

  it.each([
    ['a confirmation', () => ionicDialogs.confirm({ message: 'M', confirm: 'Ano', cancel: 'Ne' }), false],
    ['a choice', () => ionicDialogs.choose({ title: 'T', choices: [], cancel: 'Zavřít' }), null],
  ])('%s closed while it is being made never shows', async (_case, ask, answer) => {
    // Pop-ups left by earlier tests may be dismissed by the close() below as well, but they are no
    // longer in this list, so the final check sees just the new overlay.
    made.length = 0;
    const result = ask();
    // Runs in the same tick as ask(), which registers the pop-up before its first await. No
    // overlay exists yet to dismiss, so close() can only set the flag that show() checks once the
    // element is made.
    popupsOnShow().close();
    expect(await result).toBe(answer);
    expect(made).toMatchObject([{ presented: false, removed: true }]);
  });
});
