// The end of a session that the agent did not choose (the inactivity lock, the server's expiry):
// every route is replaced by one fresh login screen.
import { navigatorKey } from '../../navigation/navigator_key';
import type { RootStackParamList } from '../../navigation/navigation_types';

/** Replaces every route with a fresh login screen, so nothing remains beneath it. */
export function openFreshLogin(params?: RootStackParamList['Login']): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.reset({
    index: 0,
    routes: [params === undefined ? { name: 'Login' } : { name: 'Login', params }],
  });
  return true;
}
