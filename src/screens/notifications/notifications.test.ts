/*
 * Checks the notification controller with a stubbed server call and a stubbed navigation. One
 * group follows gotopage from a product code, type and question id to the screen it opens,
 * including the type that must ask the server first. The other follows a list load through its
 * state: null while waiting, then the list, the empty text or a retry. Both replace only the
 * server's answer, so the loader and the routing service run as they do in the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { lostConnection } from '@/services/testing';
import { createNotificationCtrl, type NotificationDeps, type NotificationRecord } from './notifications';

/**
 * `answer` runs inside an async function, so a throw in it becomes a rejected request, just as a
 * failed call would.
 */
function setup(answer: (path: string, fields?: Record<string, unknown>) => unknown) {
  const requestData = vi.fn(async (path: string, fields?: Record<string, unknown>) => answer(path, fields));
  const go = vi.fn(async () => undefined);
  const ctrl = createNotificationCtrl({
    kvAPI: { requestData: requestData as unknown as NotificationDeps['kvAPI']['requestData'] },
    nav: { go },
  });
  return { ctrl, requestData, go };
}

const still = { animate: false };

describe('gotopage', () => {
  // An id of 0 counts as given and becomes the string "0", while null or undefined falls back to
  // the product page, as the unknown type 9 does. The type may be a number or a numeric string.
  it.each([
    ['ABC', 1, 55, ['main.product.questions.detail', { code: 'ABC', id: '55' }]],
    ['ABC', '1', 0, ['main.product.questions.detail', { code: 'ABC', id: '0' }]],
    ['ABC', 2, 7, ['main.product.service.detail', { code: 'ABC', id: '7', type: 1 }]],
    ['ABC', 9, 7, ['main.product.detail', { code: 'ABC' }]],
    ['ABC', 1, null, ['main.product.detail', { code: 'ABC' }]],
    ['ABC', 1, undefined, ['main.product.detail', { code: 'ABC' }]],
  ])('code %j, type %j, id %j opens %j without animation', async (code, type, id, [name, params]) => {
    const { ctrl, go, requestData } = setup(() => null);
    await ctrl.gotopage(code, type, id);
    expect(go).toHaveBeenCalledExactlyOnceWith(name, params, still);
    expect(requestData).not.toHaveBeenCalled();
  });

  // Type 1 and id 5 would otherwise lead to a question, so the missing code alone is what stops
  // the navigation.
  it.each([[''], [null], [undefined]])(
    'a notification with the product code %j opens nothing',
    async (code) => {
      const { ctrl, go } = setup(() => null);
      await ctrl.gotopage(code, 1, 5);
      expect(go).not.toHaveBeenCalled();
    },
  );

  // A true or 1 leads to the one-step screen with type 1; false or a missing field leads to the
  // steps screen with type 2.
  it.each([
    [true, 'main.product.service.detail', 1],
    [1, 'main.product.service.detail', 1],
    [false, 'main.product.service.detail_steps', 2],
    [undefined, 'main.product.service.detail_steps', 2],
  ])('type 3 asks the server first; one_step %j opens %s with type %s', async (oneStep, name, type) => {
    const { ctrl, go, requestData } = setup(() => ({ one_step: oneStep }));
    await ctrl.gotopage('ABC', 3, 12);
    expect(requestData).toHaveBeenCalledWith(
      'product/service/detail',
      { qrcode: 'ABC', question_id: '12' },
      expect.anything(),
    );
    expect(go).toHaveBeenCalledExactlyOnceWith(name, { code: 'ABC', id: '12', type }, still);
  });

  it('type 3 stays where it is when the server cannot say', async () => {
    const { ctrl, go } = setup(() => {
      throw lostConnection();
    });
    await ctrl.gotopage('ABC', 3, 12);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('loadAPIDataNotification', () => {
  const n = (id: number): NotificationRecord => ({ id, url: 'ABC', desc: `n${id}`, view: 0 });

  it('shows the spinner while loading, then the reply, and ends the pull-to-refresh', async () => {
    // Assigned only when the request is made. It is called below without an await in between, so
    // the load has to send its request synchronously.
    let release!: (v: unknown) => void;
    const { ctrl } = setup(() => new Promise((r) => (release = r)));
    const done = vi.fn();
    const loading = ctrl.loadAPIDataNotification(done);
    expect(ctrl.state.notifications).toBeNull();
    release([n(1), n(2)]);
    await loading;
    expect(ctrl.state.notifications).toHaveLength(2);
    // Stays true after a filled list; only an empty reply turns it off, which is what brings up
    // the none text.
    expect(ctrl.state.loadDataNotifications).toBe(true);
    expect(done).toHaveBeenCalledOnce();
  });

  it('an empty reply ends the spinner with the none text; a refresh clears the list first', async () => {
    let reply: unknown = [];
    const { ctrl } = setup(() => reply);
    await ctrl.loadAPIDataNotification();
    expect(ctrl.state).toMatchObject({ notifications: [], loadDataNotifications: false });
    reply = [n(1)];
    // Not awaited: the old list must be gone as soon as the call returns, before the new reply
    // arrives.
    const again = ctrl.loadAPIDataNotification();
    expect(ctrl.state).toMatchObject({ notifications: null, loadDataNotifications: true });
    await again;
    expect(ctrl.state.notifications).toHaveLength(1);
  });

  it('a failed load ends the pull-to-refresh and offers a retry', async () => {
    const { ctrl } = setup(() => {
      throw lostConnection();
    });
    const done = vi.fn();
    // Resolves although the request failed: the loader turns a failed call into state, and `done`
    // runs in a finally block.
    await ctrl.loadAPIDataNotification(done);
    expect(ctrl.state.loadFailed).toBe(true);
    expect(done).toHaveBeenCalledOnce();
  });

  it('a fault that is not a failed call is not swallowed', async () => {
    const { ctrl } = setup(() => {
      // An ordinary programming error is no failed call, so it must reach the caller and not end
      // up as a retry offer.
      throw new TypeError('bug');
    });
    await expect(ctrl.loadAPIDataNotification()).rejects.toThrow('bug');
  });
});
