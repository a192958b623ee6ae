// The phone's push token on the server: registered once per run, logged in or not, and sent again after
// each login, so that the server links it to whoever is logged in now (the logout call unlinks it).
import type { Platform } from '@/platform';
import type { KvAPI } from '@/services';
import { log } from '@/services/log';
import { apiFailure } from '@/lib/api-failure';

export type PushRegistration = {
  /** Asks the push client for its token and sends it; only the first call does anything. */
  register(): Promise<void>;
  /** Sends the known token again (after a login); nothing while the client has given none. */
  resend(): Promise<void>;
};

export function createPushRegistration({
  platform,
  kvAPI,
}: {
  platform: Pick<Platform, 'push' | 'os'>;
  kvAPI: Pick<KvAPI, 'requestData'>;
}): PushRegistration {
  let started = false;
  let known: { token: string | null } | null = null;

  // A client without a token yet still registers: the form encoding sends null as the text null.
  const send = (token: string | null) =>
    kvAPI.requestData('notification', { token, type: platform.os === 'android' ? 0 : 1 }).then(
      () => undefined,
      (caught) => void apiFailure(caught),
    );

  return {
    async register() {
      if (started) return;
      started = true;
      const result = await platform.push.register().catch(() => ({ kind: 'failed' }) as const);
      log.debug('shell: push registration', { result: result.kind });
      if (result.kind !== 'token') return;
      known = { token: result.token };
      await send(result.token);
    },
    async resend() {
      if (known) await send(known.token);
    },
  };
}
