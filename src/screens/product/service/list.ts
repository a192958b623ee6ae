// product.service.list: the product's service requests and the new-request dialog, whose fields and
// choices belong to the list.
import type { Component } from 'vue';
import { sid } from '@/lib/string-id';
import {
  createConversationList,
  summaryRow,
  summaryText,
  useConversationListDeps,
  type ConversationListDeps,
} from '../thread/conversation-list';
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

export const serviceSummary = summaryRow<ServiceSummary>((row) => ({
  id: row.id,
  name: summaryText(row.name),
  type: typeof row.type === 'number' ? row.type : summaryText(row.type),
  one_step: row.one_step,
  category_name: summaryText(row.category_name),
  date_create: summaryText(row.date_create),
  finish_date: summaryText(row.finish_date),
  unread: row.view === false,
}));

/** The date line of a row: the creation date, and the finishing date unless it is "-". */
export const dateLine = (row: Pick<ServiceSummary, 'date_create' | 'finish_date'>) =>
  row.finish_date === '-' ? row.date_create : `${row.date_create} : ${row.finish_date}`;

export type ServiceListDeps = ConversationListDeps;

export function createServiceListCtrl(deps: ServiceListDeps) {
  const { kvAPI, nav } = deps;
  const { list, dialog } = createConversationList(deps, {
    path: 'product/service/list',
    row: serviceSummary,
    addLabel: sid(4882),
  });
  const request = createRequestForm({ code: deps.code, kvAPI, nav, onSent: dialog.close });

  return {
    ...list,
    request,
    /** One step only when the summary says the number 1; any other value leads to the steps. */
    open: (row: ServiceSummary) =>
      nav.go(row.one_step === 1 ? 'main.product.service.detail' : 'main.product.service.detail_steps', {
        id: row.id,
        type: row.type,
      }),
    openDialog: () => dialog.open({ request, close: dialog.close }),
  };
}

export type ServiceListCtrl = ReturnType<typeof createServiceListCtrl>;

export function useServiceListCtrl(dialog: Component): ServiceListCtrl {
  return createServiceListCtrl(useConversationListDeps(dialog, 'service_add'));
}
