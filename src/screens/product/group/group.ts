// The products grouped with this one: the context's group at first, then the group of a fresh record.
import { computed } from 'vue';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import { useProductContext } from '../product-context';
import { productRecordReply, type GroupMember, type ProductRecord } from '../record';

export type GroupDeps = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  nav: Pick<Nav, 'go'>;
  context: { readonly qrcode: string; product: ProductRecord; status: string };
};

export function createGroupCtrl({ kvAPI, nav, context }: GroupDeps) {
  // A failure leaves the context's group on screen (kvAPI has shown the notice).
  const fresh = createLoader((signal) =>
    kvAPI.requestData(
      'product/check',
      { qrcode: context.qrcode, update: 1 },
      { guard: productRecordReply, signal },
    ),
  );
  const members = computed((): GroupMember[] => {
    const record = fresh.data.value ?? (context.status === 'ready' ? context.product : null);
    return Array.isArray(record?.group) ? record.group : [];
  });
  return {
    members,
    /** A spinner only while neither record is there. */
    loading: computed((): boolean => !fresh.data.value && context.status !== 'ready'),
    async load(): Promise<void> {
      await fresh.load();
    },
    open(member: GroupMember) {
      void nav.go('main.product.detail', { code: member.qr_code }, { animate: false });
    },
  };
}

export type GroupCtrl = ReturnType<typeof createGroupCtrl>;

export function useGroupCtrl(): GroupCtrl {
  return createGroupCtrl({ kvAPI: useServices().kvAPI, nav: useNav(), context: useProductContext() });
}
