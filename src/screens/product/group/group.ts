// The products grouped with this one: the context's group at first, then the group of a fresh record.
import { computed, reactive } from 'vue';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import { apiFailure, type KvAPI } from '@/services/api';
import { useProductContext } from '../product-context';
import type { GroupMember, ProductRecord } from '../record';

export type GroupDeps = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  nav: Pick<Nav, 'go'>;
  context: { readonly qrcode: string; product: ProductRecord; status: string };
};

export function createGroupCtrl({ kvAPI, nav, context }: GroupDeps) {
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
        const record = await kvAPI.requestData<ProductRecord>('product/check', {
          qrcode: context.qrcode,
          update: 1,
        });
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

export function useGroupCtrl() {
  return createGroupCtrl({ kvAPI: useServices().kvAPI, nav: useNav(), context: useProductContext() });
}
