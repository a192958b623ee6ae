// notificationCtrl: the user's notifications; a tap opens the product, question or service request
// that a notification concerns.
import { reactive } from 'vue';
import { maybe } from '@/lib/entry-shapes';
import { recordOf } from '@/lib/reply-guard';
import { isRecord } from '@/lib/reply-values';
import { useNav, type Nav } from '@/navigation/nav';
import { useServices } from '@/services';
import { createGoToPageService } from '@/shell/push';
import type { KvAPI } from '@/services/api';
import { createLoader } from '@/services/loader';
import { rowsOf } from '@/services/replies';

/** One element of the `notification/list` reply. */
export type NotificationRecord = {
  id?: number | string;
  /** the product code; empty when it concerns none */
  url?: string | null;
  question?: { type?: number | string | null; id?: number | string | null } | null;
  user?: { color?: string | null; thumb?: string | null; abbr?: string | null } | null;
  desc?: string | number | null;
  date?: string | number | null;
  view?: number | string | null;
};

const text = maybe('string', 'number');
const isNotification = recordOf<NotificationRecord>({
  id: text,
  url: text,
  question: (v) => v === undefined || v === null || isRecord(v),
  user: (v) => v === undefined || v === null || isRecord(v),
  desc: text,
  date: text,
  view: text,
});

/** `notification/list`: the notifications, newest first; a row of another shape is left out. */
export const notificationListReply = rowsOf('notification/list', isNotification);

export type NotificationDeps = {
  kvAPI: Pick<KvAPI, 'requestData'>;
  nav: Pick<Nav, 'go'>;
};

const present = (v: unknown) => v !== undefined && v !== null;

export function createNotificationCtrl({ kvAPI, nav }: NotificationDeps) {
  const state = reactive({
    /** the list on screen; null while loading */
    notifications: null as NotificationRecord[] | null,
    loadDataNotifications: true,
    /** the last load failed: the spinner gives way to a retry */
    loadFailed: false,
  });

  const loader = createLoader(
    (signal) => kvAPI.requestData('notification/list', {}, { guard: notificationListReply, signal }),
    {
      onReady: (list) => {
        if (list.length === 0) state.loadDataNotifications = false;
        state.notifications = list;
      },
      // kvAPI has shown the notice.
      onFailed: () => (state.loadFailed = true),
    },
  );

  /** Loads the list; `done` ends the pull-to-refresh indicator. */
  async function loadAPIDataNotification(done?: () => void): Promise<void> {
    state.loadDataNotifications = true;
    state.loadFailed = false;
    state.notifications = null;
    try {
      await loader.load();
    } finally {
      done?.();
    }
  }

  /**
   * Opens what a notification concerns, without animation. Unlike a push notification's routing, a
   * question id of 0 counts as given.
   */
  const gotopage = createGoToPageService({ nav, kvAPI, animate: false, hasQuestion: present });

  function open(n: NotificationRecord) {
    return gotopage(n.url, n.question?.type, n.question?.id);
  }

  // The list and the map take each other's place in the tab: neither leads back to the other.
  return {
    state,
    loadAPIDataNotification,
    gotopage,
    open,
    openMap: () => nav.go('main.app.map', {}, { replace: true }),
  };
}

export type NotificationCtrl = ReturnType<typeof createNotificationCtrl>;

export function useNotificationCtrl(): NotificationCtrl {
  return createNotificationCtrl({ kvAPI: useServices().kvAPI, nav: useNav() });
}
