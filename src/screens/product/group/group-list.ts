// The products grouped with this one: the context's group at first, then the group of a fresh record.
import { computed, reactive } from 'vue';
import { apiFailure } from '@/services/api';
import type { ApiCalls, NavCalls } from '../deps';
import type { GroupMember, ProductRecord } from '../record';

type Deps = {
  code: string;
  api: ApiCalls;
  nav: NavCalls;
  context: { product: ProductRecord; status: string };
};

export function createGroupList({ code, api, nav, context }: Deps) {
  let alive = true;
  const state = reactive({
    fresh: null as ProductRecord | null,
    members: computed((): GroupMember[] => {
      const record = state.fresh ?? (context.status === 'ready' ? context.product : null);
      return Array.isArray(record?.group) ? record.group : [];
    }),
    /** A spinner only while neither record is there. */
    loading: computed((): boolean => !state.fresh && context.status !== 'ready'),
    async load() {
      try {
        const record = await api.requestData<ProductRecord>('product/check', { qrcode: code, update: 1 });
        if (alive) state.fresh = record ?? {};
      } catch (caught) {
        apiFailure(caught); // kvAPI has shown the notice; the context's group stays
      }
    },
    open(member: GroupMember) {
      void nav.go('main.product.detail', { code: member.qr_code }, { animate: false });
    },
    dispose() {
      alive = false;
    },
  });
  return state;
}
