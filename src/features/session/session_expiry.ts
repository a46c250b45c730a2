// What happens when the server declares the session expired: the stored session is cleared, a
// fresh login screen replaces every route, and the server's message is shown in red.
import { ApiService } from '../../services/api_service';
import { SessionService } from '../../services/session_service';
import { AppToast } from '../../ui/app_toast';
import { openFreshLogin } from './fresh_login';

/** Called by the transport when the server declares the session expired. */
export async function _onSessionExpired(message: string): Promise<void> {
  await SessionService.clearSession();
  if (!openFreshLogin()) return;
  AppToast.show(message, true);
}

/** Hands the handler to the transport; called once, before the app is drawn. */
export function installSessionExpiry(): void {
  ApiService.onSessionExpired = _onSessionExpired;
}
