// The background cycle: every pass, while a user is logged in, runs the upload worker and refreshes the
// unread-notification count of the bell tab.
import type { Ref } from 'vue';
import type { KvAPI, UploadWorker } from '@/services';
import { notificationCountReply } from '@/services/replies';
import { apiFailure } from '@/lib/api-failure';

export const BACKGROUND_CYCLE_MS = 15000;

export type BackgroundCycle = {
  /**
   * One pass now, without arming another chain (background activation uses this); settles when its
   * upload and its count have ended.
   */
  pass(): Promise<void>;
  stop(): void;
};

export type BackgroundCycleDeps = {
  kvAPI: Pick<KvAPI, 'logged_in' | 'requestData'>;
  uploadWorker: Pick<UploadWorker, 'run'>;
  connection: Readonly<Ref<boolean>>;
  countNotifications: Ref<number>;
  intervalMs?: number;
};

/** Runs the first pass at once and then one every `intervalMs`, until stopped. */
export function startBackgroundCycle({
  kvAPI,
  uploadWorker,
  connection,
  countNotifications,
  intervalMs = BACKGROUND_CYCLE_MS,
}: BackgroundCycleDeps): BackgroundCycle {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  async function pass(): Promise<void> {
    if (stopped || !kvAPI.logged_in) return;
    const upload = uploadWorker.run(connection.value).catch(() => undefined);
    const count = kvAPI.requestData('notification/count', {}, { guard: notificationCountReply }).then(
      (data) => {
        const count = Number(data.count);
        if (Number.isFinite(count) && kvAPI.logged_in) countNotifications.value = count;
      },
      (caught) => void apiFailure(caught), // the count keeps its last value; kvAPI has shown the notice
    );
    await Promise.all([upload, count]);
  }

  function chain() {
    void pass();
    if (!stopped) timer = setTimeout(chain, intervalMs);
  }
  chain();

  return {
    pass,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}
