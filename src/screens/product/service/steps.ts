// product.service.detail_steps: the steps of a planned service with their marks. The first answer
// gives the steps; a later pull asks only for new messages, so the marks stay until the next entry.
import { shallowRef } from 'vue';
import { looseEquals } from '@/lib/lookup';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import { useRoot } from '@/shell/root';
import { useProductContext } from '../product-context';
import { emptyThread, threadRecord, type ThreadRecord } from '../thread/thread-record';

export type StepListDeps = {
  code: string;
  id: string;
  type: string;
  kvAPI: Pick<KvAPI, 'requestData'>;
  nav: Pick<Nav, 'go'>;
  flag: { set(value: boolean): void };
};

export function createStepListCtrl(deps: StepListDeps) {
  // Ends the refresh chains of every step screen.
  deps.flag.set(false);
  const record = shallowRef<ThreadRecord>(emptyThread());
  let lastId: string | number = 0;
  const loader = createLoader(
    (signal) =>
      deps.kvAPI.requestData(
        'product/service/detail',
        { qrcode: deps.code, question_id: deps.id, type: deps.type, last_question_id: lastId },
        { signal, guard: threadRecord },
      ),
    {
      overlap: 'skip',
      onReady: (data) => {
        if (looseEquals(lastId, 0)) record.value = data;
        lastId = data.message_last_id;
      },
    },
  );
  return {
    record,
    spinner: () => loader.data.value === undefined && !loader.failed.value,
    /** True once the request has come: its steps, or the text that it has none yet, are on show. */
    answered: () => loader.data.value !== undefined,
    load: (done?: () => void) => loader.load().finally(() => done?.()),
    open: (step: ThreadRecord) =>
      deps.nav.go('main.product.service.step_set', { id: deps.id, type: deps.type, step: step.id }),
    toList: () => deps.nav.go('main.product.service.list'),
  };
}

export function useStepListCtrl(params: { id: string; type: string }) {
  const root = useRoot();
  return createStepListCtrl({
    code: useProductContext().qrcode,
    ...params,
    kvAPI: useServices().kvAPI,
    nav: useNav(),
    flag: { set: (v) => root.repeatQuestionSet(v) },
  });
}
