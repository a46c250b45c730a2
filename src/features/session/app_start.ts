// The app's start: what runs once before the first screen (the session-expired handler, the
// clearing of the files the last run left to share). What a logged-in agent's home screen starts is
// in ./work_start.
import { logProblem } from '../../utils/log_problem';
import { installSessionExpiry } from './session_expiry';

/** Runs once, before the root component is registered. */
export function startApp(): void {
  installSessionExpiry();
  import('../../services/shared_files')
    .then((files) => files.clearSharedFiles())
    .catch((error: unknown) => logProblem('start', 'clearing shared files', error));
}
