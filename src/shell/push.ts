// Push notifications: a tapped one opens the screen that it concerns (goToPageService); one that arrives
// while the app is open shows a pop-up first.
import type { Nav } from '@/navigation/nav';
import type { PushMessage } from '@/platform/push/push.port';
import type { KvAPI } from '@/services';
import type { Dialogs } from '@/services/dialogs';
import { serviceDetailKindReply, type ServiceDetailKind } from '@/services/replies';
import { apiFailure } from '@/lib/api-failure';
import { looseEquals } from '@/lib/lookup';
import { isYes } from '@/lib/reply-values';

export type GoToPageService = (code: unknown, questionType: unknown, questionId: unknown) => Promise<void>;

/** How a routing differs: the notification list's opens without animation and takes a question id of 0. */
export type NotificationRouting = {
  /** The screen change is animated (default true). */
  animate?: boolean;
  /** Whether a question id counts as given (default: above 0). */
  hasQuestion?: (id: unknown) => boolean;
};

const aboveZero = (id: unknown) => Number(id) > 0;

/** Opens the product, question or service request that a notification concerns. */
export function createGoToPageService({
  nav,
  kvAPI,
  animate = true,
  hasQuestion = aboveZero,
}: {
  nav: Pick<Nav, 'go'>;
  kvAPI: Pick<KvAPI, 'requestData'>;
} & NotificationRouting): GoToPageService {
  const go: Pick<Nav, 'go'>['go'] = animate
    ? (name, params) => nav.go(name, params)
    : (name, params) => nav.go(name, params, { animate: false });
  return async (code, questionType, questionId) => {
    if (code === undefined || code === null || String(code) === '') return;
    const product = String(code);
    const id = questionId === undefined || questionId === null ? '' : String(questionId);
    if (!hasQuestion(questionId)) return go('main.product.detail', { code: product });
    if (looseEquals(questionType, 1)) return go('main.product.questions.detail', { id, code: product });
    if (looseEquals(questionType, 2))
      return go('main.product.service.detail', { id, type: 1, code: product });
    if (looseEquals(questionType, 3)) {
      let detail: ServiceDetailKind;
      try {
        detail = await kvAPI.requestData(
          'product/service/detail',
          { qrcode: product, question_id: id },
          { guard: serviceDetailKindReply },
        );
      } catch (caught) {
        apiFailure(caught);
        return; // kvAPI has shown the notice; the user stays where they are
      }
      return isYes(detail.one_step)
        ? go('main.product.service.detail', { id, type: 1, code: product })
        : go('main.product.service.detail_steps', { id, type: 2, code: product });
    }
    return go('main.product.detail', { code: product });
  };
}

/** The pop-ups of a message that arrives while the app is open. */
export type PushDialogs = Pick<Dialogs, 'alert' | 'confirm'>;

const concernsNothing = (onclick: unknown) =>
  onclick === undefined || onclick === null || onclick === '' || looseEquals(onclick, 0) || onclick === '0';

export function createPushHandler({
  goToPageService,
  dialogs,
  translate,
}: {
  goToPageService: GoToPageService;
  dialogs: PushDialogs;
  translate: (id: number) => string;
}): (message: PushMessage) => Promise<void> {
  return async ({ tap, title, body, data }) => {
    const { onclick, question_type, question_id } = data;
    const open = () => goToPageService(onclick, question_type, question_id);
    if (isYes(tap)) {
      if (!concernsNothing(onclick)) await open();
      return;
    }
    const text = { title: title ?? '', message: body ?? '' };
    // The one button of a plain message is the close button of the other pop-up (string 3217).
    if (concernsNothing(onclick)) return dialogs.alert({ ...text, button: translate(3217) });
    if (await dialogs.confirm({ ...text, confirm: translate(5875), cancel: translate(3217) })) await open();
  };
}
