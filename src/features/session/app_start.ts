// The app's start: what runs once before the first screen (the session-expired handler, the reads
// the first screen hangs on: ./start_reads). What a logged-in agent's home screen starts (the
// clearing of the files the last run left to share among it) is in ./work_start.
import { lockOpening } from './inactivity_lock';
import { installSessionExpiry } from './session_expiry';
import { readAtStart } from './start_reads';

/** Runs once, before the root component is registered. */
export function startApp(): void {
  installSessionExpiry();
  readAtStart(lockOpening);
}
