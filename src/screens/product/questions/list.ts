// product.questions.list: the product's questions, a plus button and the new-question dialog, whose
// fields belong to the list so that closing the dialog keeps what was typed.
import { computed, reactive, type Component } from 'vue';
import { apiFailure } from '@/lib/api-failure';
import { listOf, type Guard } from '@/lib/reply-guard';
import { isOn, isRecord } from '@/lib/reply-values';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { useDialogs, type Dialogs, type ModalHandle } from '@/services/dialogs';
import { createLoader } from '@/services/loader';
import { useTranslate } from '@/services/translator';
import { useRoot } from '@/shell/root';
import { useProductContext } from '../product-context';
import { sentReply } from '../thread/thread-record';

export type QuestionSummary = {
  id: string | number;
  name: string;
  category: string;
  date_create: string;
  /** false: not viewed yet, shown in bold. */
  unread: boolean;
};

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const questionSummary: Guard<QuestionSummary> = (value) =>
  isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''))
    ? {
        id: value.id,
        name: text(value.name),
        category: text(value.category),
        date_create: text(value.date_create),
        unread: value.view === false,
      }
    : undefined;

export const filled = (value: string) => value.trim() !== '';

export type QuestionListDeps = {
  code: string;
  canAdd: () => boolean;
  kvAPI: Pick<KvAPI, 'requestData' | 'postData'>;
  nav: Pick<Nav, 'go'>;
  dialogs: Pick<Dialogs, 'openModal'>;
  flag: { set(value: boolean): void };
  /** The dialog's component (the page passes it, so that the controller stays plain). */
  dialog?: Component;
  translate: (id: number) => string;
};

export function createQuestionListCtrl(deps: QuestionListDeps) {
  const { kvAPI, nav } = deps;
  deps.flag.set(false);
  const loader = createLoader((signal) =>
    kvAPI.requestData(
      'product/questions/list',
      { qrcode: deps.code },
      { signal, guard: listOf(questionSummary) },
    ),
  );
  const rows = computed(() => loader.data.value ?? []);

  const form = reactive({
    name: '',
    desc: '',
    sending: false,
    canSend: computed((): boolean => filled(form.name) && filled(form.desc) && !form.sending),
    set(field: 'name' | 'desc', value: unknown) {
      form[field] = typeof value === 'string' ? value : '';
    },
  });
  let modal: ModalHandle | null = null;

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
    await closeDialog();
    await nav.go('main.product.questions.detail', { id: answer.question_id });
  }

  async function closeDialog() {
    const open = modal;
    modal = null;
    await open?.dismiss();
  }

  async function openDialog(): Promise<void> {
    if (!deps.dialog) return;
    modal = await deps.dialogs.openModal(
      deps.dialog,
      { form, send, close: closeDialog },
      { label: deps.translate(4874) },
    );
  }

  return {
    loader,
    rows,
    /** Before the first answer nothing; a failed load leaves the list as it was. */
    spinner: computed(() => loader.loading.value && loader.data.value === undefined),
    empty: computed(() => loader.data.value !== undefined && loader.data.value.length === 0),
    canAdd: computed(() => deps.canAdd()),
    form,
    load: (done?: () => void) => loader.load().finally(() => done?.()),
    open: (row: QuestionSummary) => nav.go('main.product.questions.detail', { id: row.id }),
    toMenu: () => nav.go('main.product.menu'),
    openDialog,
    send,
  };
}

export type QuestionListCtrl = ReturnType<typeof createQuestionListCtrl>;

export function useQuestionListCtrl(dialog: Component): QuestionListCtrl {
  const context = useProductContext();
  const root = useRoot();
  return createQuestionListCtrl({
    code: context.qrcode,
    canAdd: () => isOn(context.product.view?.questions_add),
    kvAPI: useServices().kvAPI,
    nav: useNav(),
    dialogs: useDialogs(),
    flag: { set: (v) => root.repeatQuestionSet(v) },
    dialog,
    translate: useTranslate(),
  });
}
