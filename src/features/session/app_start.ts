// The app's start: what runs once before the first screen (the session-expired handler, the reads
// the first screen hangs on: ./start_reads, and the home screen's code when a session was open at
// the last run). What a logged-in agent's home screen starts (the clearing of the files the last run
// left to share among it) is in ./work_start.
import { Platform } from 'react-native';

import { LazyHomeScreen } from '../../navigation/lazy_home_screen';
import { readStoredLastTouch } from '../../services/last_touch';
import { logProblem } from '../../utils/log_problem';
import { lockOpening } from './inactivity_lock';
import { installSessionExpiry } from './session_expiry';
import { readAtStart } from './start_reads';

/** Runs once, before the root component is registered. */
export function startApp(): void {
  installSessionExpiry();
  const storedTouch = readStoredLastTouch();
  readAtStart(() => lockOpening(storedTouch));
  // A touch is kept only while a session is open: one stored means that the home screen is likely
  // next, and the browser fetches its code while the stored token is decrypted, not after. The
  // phone's bundle holds that code already: importing it there would only run it before the first
  // screen, for nothing if the lock ends the session.
  if (Platform.OS !== 'web') return;
  storedTouch
    .then((touch) => (touch === null ? undefined : LazyHomeScreen.preload()))
    .catch((error: unknown) => logProblem('screens', 'preload home at start', error));
}
