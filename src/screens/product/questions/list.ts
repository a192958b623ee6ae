// product.questions.list: the product's questions, a plus button and the new-question dialog, whose
// fields belong to the list so that closing the dialog keeps what was typed.
import { computed, reactive, type Component } from 'vue';
import { apiFailure } from '@/lib/api-failure';
import { sid } from '@/lib/string-id';
import {
  createConversationList,
  summaryRow,
  summaryText,
  useConversationListDeps,
  type ConversationListDeps,
} from '../thread/conversation-list';
import { sentReply } from '../thread/thread-record';

export type QuestionSummary = {
  id: string | number;
  name: string;
  category: string;
  date_create: string;
  /** false: not viewed yet, shown in bold. */
  unread: boolean;
};

export const questionSummary = summaryRow<QuestionSummary>((row) => ({
  id: row.id,
  name: summaryText(row.name),
  category: summaryText(row.category),
  date_create: summaryText(row.date_create),
  unread: row.view === false,
}));

export const filled = (value: string) => value.trim() !== '';

export type QuestionListDeps = ConversationListDeps;

export function createQuestionListCtrl(deps: QuestionListDeps) {
  const { kvAPI, nav } = deps;
  const { list, dialog } = createConversationList(deps, {
    path: 'product/questions/list',
    row: questionSummary,
    addLabel: sid(4874),
  });

  const form = reactive({
    name: '',
    desc: '',
    sending: false,
    canSend: computed((): boolean => filled(form.name) && filled(form.desc) && !form.sending),
    set(field: 'name' | 'desc', value: unknown) {
      form[field] = typeof value === 'string' ? value : '';
    },
  });

  async function send(): Promise<void> {
    if (!form.canSend) return;
    form.sending = true;
    let answer;
    try {
      answer = await kvAPI.postData(
        'product/questions/new',
        { qrcode: deps.code, name: form.name, desc: form.desc },
        { guard: sentReply },
      );
    } catch (caught) {
      apiFailure(caught);
      return; // the dialog stays open with its fields
    } finally {
      form.sending = false;
    }
    form.name = '';
    form.desc = '';
    await dialog.close();
    // An answer without the new question's id (the server took it): the list, loaded again, shows it.
    if (answer.question_id === '') await list.load();
    else await nav.go('main.product.questions.detail', { id: answer.question_id });
  }

  return {
    ...list,
    form,
    open: (row: QuestionSummary) => nav.go('main.product.questions.detail', { id: row.id }),
    openDialog: () => dialog.open({ form, send, close: dialog.close }),
    send,
  };
}

export type QuestionListCtrl = ReturnType<typeof createQuestionListCtrl>;

export function useQuestionListCtrl(dialog: Component): QuestionListCtrl {
  return createQuestionListCtrl(useConversationListDeps(dialog, 'questions_add'));
}
