/*
 * Checks the request list, the path a new request takes after sending, and the complaint form,
 * with a fake API that answers by path. The fake runs each reply through the guard the caller
 * passes, so the controllers see parsed data as they would in use. Creating the list controller
 * also creates its request form, which asks for the service plans at once; tests that depend on
 * the plans therefore call `settle()` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { checkedBy, type Guard } from '@/lib/reply-guard';
import { createFakeDialogs } from '@/services/dialogs.fake';
import { lostConnection } from '@/services/testing';
import { createServiceListCtrl, dateLine, serviceSummary } from './list';
import { createComplaintCtrl } from './new';
import { openCreated } from './request-form';
import { sentReply } from '../thread/thread-record';

/**
 * Gives chained promises twenty microtask turns to finish; it does not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A path in `failing` rejects even when `answers` has an entry for it. A path in neither resolves
 * to undefined, which then goes through the guard like any other reply.
 */
function fakeApi(answers: Record<string, unknown>, failing: string[] = []) {
  const call = (path: string, _fields?: unknown, options?: { guard?: Guard<unknown> }) =>
    failing.includes(path)
      ? Promise.reject(lostConnection())
      : Promise.resolve(answers[path]).then((d) => (options?.guard ? checkedBy(options.guard)(d) : d));
  return { requestData: vi.fn(call), postData: vi.fn(call) };
}

/**
 * The given answers are spread over the defaults, so a test names only the paths it changes.
 */
function list(answers: Record<string, unknown> = {}, failing: string[] = []) {
  const kvAPI = fakeApi(
    {
      'product/service/list': [],
      'product/service/service_plan': [
        { id: 1, name: 'Prohlídka' },
        { id: 2, name: 'Velký servis' },
      ],
      ...answers,
    },
    failing,
  );
  const nav = { go: vi.fn(async () => undefined) };
  const flag = { set: vi.fn() };
  const ctrl = effectScope().run(() =>
    createServiceListCtrl({
      code: 'DM4K7P2X',
      canAdd: () => true,
      kvAPI: kvAPI as never,
      nav,
      dialogs: createFakeDialogs(),
      flag,
      dialog: {},
      translate: String,
    }),
  )!;
  return { ctrl, kvAPI, nav, flag };
}

describe('the service list', () => {
  // Only the number 1 opens the plain detail: the list compares strictly, so true and '1' lead to
  // the steps. `openCreated` is more lenient and accepts true as well, so the two checks are not
  // interchangeable.
  it.each([
    [1, 'main.product.service.detail'],
    [true, 'main.product.service.detail_steps'],
    ['1', 'main.product.service.detail_steps'],
    [0, 'main.product.service.detail_steps'],
  ])('a row with one_step %j opens %s', async (oneStep, screen) => {
    const { ctrl, nav, flag } = list();
    // The flag is cleared while the controller is being created, before any row is opened.
    expect(flag.set).toHaveBeenCalledWith(false);
    const row = serviceSummary({ id: 7, type: 2, one_step: oneStep, finish_date: '-' })!;
    await ctrl.open(row);
    expect(nav.go).toHaveBeenCalledWith(screen, { id: 7, type: 2 });
  });

  // Only "-" means that there is no finishing date; an empty string still gets the separator,
  // giving "1. 2. 2026 : ".
  it.each([
    ['-', '1. 2. 2026'],
    ['', '1. 2. 2026 : '],
    ['3. 2. 2026', '1. 2. 2026 : 3. 2. 2026'],
  ])('finish date %j: %j', (finish, line) => {
    expect(dateLine({ date_create: '1. 2. 2026', finish_date: finish })).toBe(line);
  });

  it('shows the empty state only after an empty answer, and never after a failed one', async () => {
    const ok = list();
    expect(ok.ctrl.empty.value).toBe(false);
    await ok.ctrl.load();
    expect(ok.ctrl.empty.value).toBe(true);
    const failed = list({}, ['product/service/list']);
    await failed.ctrl.load();
    // No rows alone does not mean empty: after a failure the rows are [] too, yet the empty state
    // must stay hidden.
    expect([failed.ctrl.empty.value, failed.ctrl.rows.value]).toEqual([false, []]);
  });

  it('a planned service needs a plan; the empty choice again disables sending; the type keeps the text', async () => {
    const { ctrl, kvAPI, nav } = list({ 'product/service/new': { question_id: 40, one_step: 0 } });
    // The plans must have arrived, since `canSend` for type 2 looks for the chosen id among them.
    await settle();
    const { form } = ctrl.request;
    form.set('name', 'Kontrola');
    form.setType(2);
    expect(form.canSend).toBe(false);
    // A number is accepted and stored as '2', which matches because the plan guard also turns ids
    // into strings.
    form.set('plan', 2);
    expect(form.canSend).toBe(true);
    form.set('plan', '');
    expect(form.canSend).toBe(false);
    form.setType(1);
    expect(form.name).toBe('Kontrola');
    form.setType(2);
    form.set('plan', '2');
    await ctrl.request.send();
    // The title 'Kontrola' is still in the form, but a planned service sends only its plan id and
    // type.
    expect(kvAPI.postData).toHaveBeenCalledWith(
      'product/service/new',
      { qrcode: 'DM4K7P2X', service_plan_id: '2', type: 2 },
      expect.anything(),
    );
    expect(nav.go).toHaveBeenCalledWith('main.product.service.detail_steps', { id: 40, type: 2 });
  });

  it('without plans only the empty choice stands, so nothing can be sent', async () => {
    const { ctrl } = list({}, ['product/service/service_plan']);
    await settle();
    ctrl.request.form.setType(2);
    // Plan '1' is among the default answers, but that request fails, so the id matches nothing and
    // sending stays disabled.
    ctrl.request.form.set('plan', '1');
    expect(ctrl.request.form.canSend).toBe(false);
  });
});

describe('where a new request leads', () => {
  it.each([
    [1, { one_step: 0 }, 'main.product.service.detail', 1],
    [2, { one_step: 1 }, 'main.product.service.detail', 2],
    [2, { one_step: true }, 'main.product.service.detail', 2],
    [2, { one_step: 0 }, 'main.product.service.detail_steps', 2],
    [2, {}, 'main.product.service.detail_steps', 2],
  ] as const)('type %i with %j', async (type, answer, screen, shownType) => {
    const nav = { go: vi.fn(async () => undefined) };
    await openCreated(
      nav,
      { question_id: 5, image_upload: false, image: null, one_step: undefined, ...answer },
      type,
    );
    expect(nav.go).toHaveBeenCalledWith(screen, { id: 5, type: shownType });
  });

  it.each([1, 2] as const)('type %i without the new id: the list, which shows it', async (type) => {
    const nav = { go: vi.fn(async () => undefined) };
    // The guard accepts a null reply and yields a record whose `question_id` is empty; with no
    // detail to open, both types go to the list.
    await openCreated(nav, sentReply(null)!, type);
    expect(nav.go).toHaveBeenCalledWith('main.product.service.list');
  });
});

describe('the complaint', () => {
  it('always sends the fixed title and the complaint mark, without photos no image field', async () => {
    const kvAPI = fakeApi({ 'product/service/new': { question_id: 9 } });
    const nav = { go: vi.fn(async () => undefined) };
    const ctrl = effectScope().run(() =>
      createComplaintCtrl({
        code: 'DM4K7P2X',
        kvAPI: kvAPI as never,
        nav,
        files: { messagePhotos: () => [], assignUploads: vi.fn(() => 0) },
        images: { handleMediaDialog: vi.fn() },
        dialogs: createFakeDialogs(),
        translate: String,
        urlFor: (n) => n,
      }),
    )!;
    expect(ctrl.form.canSend).toBe(false);
    // Blanks do not count as text, so sending stays disabled until something is really written.
    ctrl.form.desc = '  ';
    expect(ctrl.form.canSend).toBe(false);
    ctrl.form.desc = 'Praská rám';
    await ctrl.send();
    expect(kvAPI.postData).toHaveBeenCalledWith(
      'product/service/new',
      { qrcode: 'DM4K7P2X', name: 'TEXT_REKLAMCE', desc: 'Praská rám', type: 1, complaint: 1 },
      expect.anything(),
    );
    expect(nav.go).toHaveBeenCalledWith('main.product.service.detail', { id: 9, type: 1 });
  });
});
