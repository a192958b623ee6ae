/*
 * Checks which screen a notification's values lead to, and when a push message may open it without
 * asking. The first half runs the function from createGoToPageService against a mock nav and a
 * mock server reply, and compares the recorded go calls. The second half puts a mock in that
 * function's place, so createPushHandler is judged by the arguments it hands on and by the pop-ups
 * it requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform';
import { transportFailure } from '@/lib/api-failure';
import { createGoToPageService, createPushHandler, type PushDialogs } from './push';

/**
 * With animate left at its default of true, nav.go gets exactly a name and its params; a third
 * argument with options would break the comparisons of go.mock.calls below.
 */
function routing(serviceDetail: () => Promise<unknown> = () => Promise.resolve({ one_step: 1 })) {
  const go = vi.fn(async () => undefined);
  const requestData = vi.fn(serviceDetail);
  const goToPageService = createGoToPageService({
    nav: { go },
    kvAPI: { requestData } as never,
  });
  return { go, requestData, goToPageService };
}

describe('goToPageService', () => {
  // The columns are code, question type, question id and the expected go call, where null means no
  // screen change. An id must be above 0 to count, so id 0 opens the product even with type 1.
  // Numeric ids reach the screen as text: 55 becomes '55'.
  it.each<[string, unknown, unknown, unknown, unknown[] | null]>([
    ['no product', '', 1, 55, null],
    ['no product at all', undefined, 1, 55, null],
    ['question id 0', 'ABC', 1, 0, ['main.product.detail', { code: 'ABC' }]],
    ['no question id', 'ABC', 2, undefined, ['main.product.detail', { code: 'ABC' }]],
    ['a question', 'ABC', 1, 55, ['main.product.questions.detail', { id: '55', code: 'ABC' }]],
    ['texts compare loosely', 'ABC', '1', '55', ['main.product.questions.detail', { id: '55', code: 'ABC' }]],
    ['a one-step request', 'ABC', 2, 7, ['main.product.service.detail', { id: '7', type: 1, code: 'ABC' }]],
    ['another kind opens the product', 'ABC', 9, 7, ['main.product.detail', { code: 'ABC' }]],
  ])('%s', async (_case, code, type, id, expected) => {
    const { go, requestData, goToPageService } = routing();
    await goToPageService(code, type, id);
    expect(go.mock.calls).toEqual(expected ? [expected] : []);
    // Of the question types, only 3 needs the server to choose a screen, and no row here uses it.
    expect(requestData).not.toHaveBeenCalled();
  });

  // The reply's one_step passes through isYes: true and '1' choose the one-step screen with type
  // 1, while 0 or a missing field chooses the steps screen with type 2.
  it.each([
    [{ one_step: true }, 'main.product.service.detail', 1],
    [{ one_step: '1' }, 'main.product.service.detail', 1],
    [{ one_step: 0 }, 'main.product.service.detail_steps', 2],
    [{}, 'main.product.service.detail_steps', 2],
  ])('type 3 asks the server first: %j → %s', async (reply, screen, kind) => {
    const { go, requestData, goToPageService } = routing(() => Promise.resolve(reply));
    await goToPageService('ABC', 3, 12);
    expect(requestData).toHaveBeenCalledWith(
      'product/service/detail',
      { qrcode: 'ABC', question_id: '12' },
      expect.anything(),
    );
    expect(go.mock.calls).toEqual([[screen, { id: '12', type: kind, code: 'ABC' }]]);
  });

  // The rejection is caught inside goToPageService, so the await below resolves normally. The text
  // '3' still counts as type 3, because types are compared loosely.
  it('type 3 stays where it is when the server call fails', async () => {
    const { go, goToPageService } = routing(() => Promise.reject(transportFailure(0)));
    await goToPageService('ABC', '3', '12');
    expect(go).not.toHaveBeenCalled();
  });
});

describe('push messages', () => {
  function handler(confirmed = false) {
    const goToPageService = vi.fn(async () => undefined);
    const dialogs: PushDialogs = {
      alert: vi.fn(async () => undefined),
      confirm: vi.fn(async () => confirmed),
    };
    // The fake translation returns '#' and the string's number, so the expected button texts show
    // which string each button uses.
    const handle = createPushHandler({ goToPageService, dialogs, translate: (id) => `#${id}` });
    return { handle, goToPageService, dialogs };
  }
  const push = (tap: boolean, onclick: unknown, extra: Record<string, unknown> = {}): PushMessage => ({
    tap,
    title: 'Odpověď',
    body: 'Prodejce odpověděl',
    data: { onclick, question_type: '1', question_id: '55', ...extra },
  });

  // A tapped message never asks first: it either opens its target or does nothing. The handler
  // passes question_type and question_id on as they came, here as the texts '1' and '55'.
  it.each([
    ['tapped, for a product', push(true, 'ABC'), [['ABC', '1', '55']]],
    ['tapped, for nothing (0)', push(true, 0), []],
    ['tapped, for nothing ("0")', push(true, '0'), []],
    ['tapped, for nothing ("")', push(true, ''), []],
  ])('%s', async (_case, message, opened) => {
    const { handle, goToPageService, dialogs } = handler();
    await handle(message);
    expect(goToPageService.mock.calls).toEqual(opened);
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it('while open, for nothing: a plain pop-up with one button', async () => {
    const { handle, goToPageService, dialogs } = handler();
    await handle(push(false, ''));
    expect(dialogs.alert).toHaveBeenCalledWith({
      title: 'Odpověď',
      message: 'Prodejce odpověděl',
      button: '#3217',
    });
    expect(goToPageService).not.toHaveBeenCalled();
  });

  // The answer of the confirm mock decides alone: true leads to one goToPageService call, false to
  // none. The cancel button shares string 3217 with the single button of the plain pop-up.
  it.each([
    [true, [['ABC', '1', '55']]],
    [false, []],
  ])('while open, for a product: the two-button pop-up; confirmed %s', async (confirmed, opened) => {
    const { handle, goToPageService, dialogs } = handler(confirmed);
    await handle(push(false, 'ABC'));
    expect(dialogs.confirm).toHaveBeenCalledWith({
      title: 'Odpověď',
      message: 'Prodejce odpověděl',
      confirm: '#5875',
      cancel: '#3217',
    });
    expect(goToPageService.mock.calls).toEqual(opened);
  });
});
