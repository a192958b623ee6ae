// product.service.list: the product's service requests and the new-request dialog, whose fields and
// choices belong to the list.
import { computed, type Component } from 'vue';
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
import { createRequestForm } from './request-form';

export type ServiceSummary = {
  id: string | number;
  name: string;
  type: string | number;
  one_step: unknown;
  category_name: string;
  date_create: string;
  finish_date: string;
  unread: boolean;
};

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const serviceSummary: Guard<ServiceSummary> = (value) =>
  isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''))
    ? {
        id: value.id,
        name: text(value.name),
        type: typeof value.type === 'number' ? value.type : text(value.type),
        one_step: value.one_step,
        category_name: text(value.category_name),
        date_create: text(value.date_create),
        finish_date: text(value.finish_date),
        unread: value.view === false,
      }
    : undefined;

/** The date line of a row: the creation date, and the finishing date unless it is "-". */
export const dateLine = (row: Pick<ServiceSummary, 'date_create' | 'finish_date'>) =>
  row.finish_date === '-' ? row.date_create : `${row.date_create} : ${row.finish_date}`;

export type ServiceListDeps = {
  code: string;
  canAdd: () => boolean;
  kvAPI: Pick<KvAPI, 'requestData' | 'postData'>;
  nav: Pick<Nav, 'go'>;
  dialogs: Pick<Dialogs, 'openModal'>;
  flag: { set(value: boolean): void };
  dialog?: Component;
  translate: (id: number) => string;
};

export function createServiceListCtrl(deps: ServiceListDeps) {
  const { kvAPI, nav } = deps;
  deps.flag.set(false);
  const loader = createLoader((signal) =>
    kvAPI.requestData(
      'product/service/list',
      { qrcode: deps.code },
      { signal, guard: listOf(serviceSummary) },
    ),
  );
  let modal: ModalHandle | null = null;
  async function closeDialog() {
    const open = modal;
    modal = null;
    await open?.dismiss();
  }
  const request = createRequestForm({ code: deps.code, kvAPI, nav, onSent: closeDialog });

  async function openDialog(): Promise<void> {
    if (!deps.dialog) return;
    modal = await deps.dialogs.openModal(
      deps.dialog,
      { request, close: closeDialog },
      { label: deps.translate(4882) },
    );
  }

  return {
    rows: computed(() => loader.data.value ?? []),
    spinner: computed(() => loader.loading.value && loader.data.value === undefined),
    empty: computed(() => loader.data.value !== undefined && loader.data.value.length === 0),
    canAdd: computed(() => deps.canAdd()),
    request,
    load: (done?: () => void) => loader.load().finally(() => done?.()),
    /** One step only when the summary says the number 1; any other value leads to the steps. */
    open: (row: ServiceSummary) =>
      nav.go(row.one_step === 1 ? 'main.product.service.detail' : 'main.product.service.detail_steps', {
        id: row.id,
        type: row.type,
      }),
    toMenu: () => nav.go('main.product.menu'),
    openDialog,
  };
}

export type ServiceListCtrl = ReturnType<typeof createServiceListCtrl>;

export function useServiceListCtrl(dialog: Component): ServiceListCtrl {
  const context = useProductContext();
  const root = useRoot();
  return createServiceListCtrl({
    code: context.qrcode,
    canAdd: () => isOn(context.product.view?.service_add),
    kvAPI: useServices().kvAPI,
    nav: useNav(),
    dialogs: useDialogs(),
    flag: { set: (v) => root.repeatQuestionSet(v) },
    dialog,
    translate: useTranslate(),
  });
}
