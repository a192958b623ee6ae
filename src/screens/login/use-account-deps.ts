import { useNav } from '@/navigation/nav';
import { useServices } from '@/services';
import { useRoot } from '@/shell/root';
import type { AccountDeps } from './deps';

/** The account controllers' dependencies, from the app's services and root controller. */
export function useAccountDeps(): AccountDeps {
  const { kvAPI, kvError, store } = useServices();
  return { kvAPI, kvError, store, root: useRoot(), nav: useNav() };
}
