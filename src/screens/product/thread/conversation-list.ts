// The list of a product's conversations (its questions, its service requests): the summaries, loaded
// when the list is shown and on a pull, and the new-conversation dialog that the list opens and closes.
import { computed, type Component, type ComputedRef } from 'vue';
import { idLike } from '@/lib/entry-shapes';
import { listOf, type Guard } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import { isOn } from '@/lib/reply-values';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { useDialogs, type Dialogs, type ModalHandle } from '@/services/dialogs';
import { createLoader } from '@/services/loader';
import { droppedRows } from '@/services/replies';
import { useTranslate } from '@/services/translator';
import { useRoot } from '@/shell/root';
import { useProductContext } from '../product-context';

/** A summary's value as text: a number as its digits, anything else (missing, null) as the empty text. */
export const summaryText = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

type WithId = Record<string, unknown> & { id: string | number };
const hasId = (value: unknown): value is WithId => isRecord(value) && idLike(value.id);

/** A summary row: a record with an id, read field by field by `read`; anything else is left out. */
export const summaryRow =
  <R>(read: (row: WithId) => R): Guard<R> =>
  (value) =>
    hasId(value) ? read(value) : undefined;

/** What a conversation list's controller is made with. */
export type ConversationListDeps = {
  code: string;
  canAdd: () => boolean;
  kvAPI: Pick<KvAPI, 'requestData' | 'postData'>;
  nav: Pick<Nav, 'go'>;
  dialogs: Pick<Dialogs, 'openModal'>;
  /** The thread refresh flag, cleared when a list is shown (a thread's chain ends). */
  flag: { set(value: boolean): void };
  /** The dialog's component (the page passes it, so that the controller stays plain). */
  dialog?: Component;
  translate: (id: number) => string;
};

/** The dependencies of a conversation list of the product on show; `addSwitch` lets the user start one. */
export function useConversationListDeps(dialog: Component, addSwitch: string): ConversationListDeps {
  const context = useProductContext();
  const root = useRoot();
  return {
    code: context.qrcode,
    canAdd: () => isOn(context.product.view?.[addSwitch]),
    kvAPI: useServices().kvAPI,
    nav: useNav(),
    dialogs: useDialogs(),
    flag: { set: (v) => root.repeatQuestionSet(v) },
    dialog,
    translate: useTranslate(),
  };
}

export type SummaryListDeps<R> = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  path: string;
  code: string;
  row: Guard<R>;
};

function createSummaryList<R>({ kvAPI, path, code, row }: SummaryListDeps<R>) {
  const loader = createLoader((signal) =>
    kvAPI.requestData(path, { qrcode: code }, { signal, guard: listOf(row, droppedRows(path)) }),
  );
  return {
    rows: computed((): R[] => loader.data.value ?? []),
    /** Before the first answer nothing; a failed load leaves the list as it was. */
    spinner: computed(() => loader.loading.value && loader.data.value === undefined),
    empty: computed(() => loader.data.value !== undefined && loader.data.value.length === 0),
    /** Loads the list; `done` ends the pull indicator once the reply (or the failure) is in. */
    load: (done?: () => void) => loader.load().finally(() => done?.()),
  };
}

/**
 * What the question and service lists share: showing one ends the thread screens' refresh chains; the
 * summaries of `path`, whether the user may start one, the way back to the menu, and the dialog that
 * starts one (`addLabel` names it).
 */
export function createConversationList<R>(
  deps: ConversationListDeps,
  { path, row, addLabel }: { path: string; row: Guard<R>; addLabel: number },
) {
  deps.flag.set(false);
  const list = createSummaryList({ kvAPI: deps.kvAPI, path, code: deps.code, row });
  return {
    list: {
      ...list,
      canAdd: computed(() => deps.canAdd()),
      toMenu: () => deps.nav.go('main.product.menu'),
    },
    dialog: createDialogSlot(deps.dialogs, deps.dialog, () => deps.translate(addLabel)),
  };
}

/** What a conversation list's page draws and does (its controller). */
export type ConversationListView<R> = {
  rows: ComputedRef<R[]>;
  spinner: ComputedRef<boolean>;
  empty: ComputedRef<boolean>;
  canAdd: ComputedRef<boolean>;
  load(done?: () => void): Promise<unknown>;
  open(row: R): unknown;
  openDialog(): unknown;
  toMenu(): unknown;
};

/**
 * The new-conversation dialog of a list: `open` shows it with its props (the list's own form, so that
 * closing it keeps what was typed), `close` dismisses it once it has sent.
 */
function createDialogSlot(
  dialogs: Pick<Dialogs, 'openModal'>,
  dialog: Component | undefined,
  label: () => string,
) {
  let modal: ModalHandle | null = null;
  return {
    async open(props: Record<string, unknown>): Promise<void> {
      if (!dialog) return;
      modal = await dialogs.openModal(dialog, props, { label: label() });
    },
    async close(): Promise<void> {
      const open = modal;
      modal = null;
      await open?.dismiss();
    },
  };
}
