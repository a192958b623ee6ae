/*
 * Narrows the services to the members that the account screens call, so a controller can be handed
 * small fakes as well as the real objects.
 */
import type { Nav } from '@/navigation/nav';
import type { KeyValueStore, KvAPI, KvError } from '@/services';

/** What the account screens use of the root controller. */
export interface AccountRoot {
  deleteHistory(noAnimation?: boolean): void;
  translate(id: number | string): string;
  qrCodeScan(): unknown;
}

export interface AccountDeps {
  kvAPI: Pick<KvAPI, 'login' | 'register' | 'requestPassword' | 'postData' | 'upload'>;
  kvError: Pick<KvError, 'addError' | 'addSuccess'>;
  store: Pick<KeyValueStore, 'set' | 'remove'>;
  root: AccountRoot;
  nav: Pick<Nav, 'go'>;
}
