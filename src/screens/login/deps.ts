import type { KeyValueStore, KvAPI, KvError } from '@/services';

export type Go = (
  name: string,
  params?: Record<string, unknown>,
  opts?: { replace?: boolean; animate?: boolean },
) => Promise<void>;

/** What the account screens use of the root controller. */
export interface AccountRoot {
  go: Go;
  deleteHistory(noAnimation?: boolean): void;
  translate(id: number | string): string;
  qrCodeScan(): unknown;
}

export interface AccountDeps {
  kvAPI: Pick<KvAPI, 'login' | 'register' | 'requestPassword' | 'postData' | 'upload'>;
  kvError: Pick<KvError, 'addError' | 'addSuccess'>;
  store: Pick<KeyValueStore, 'set' | 'remove'>;
  root: AccountRoot;
}
