// The app's start: what runs once before the first screen (the session-expired handler). What a
// logged-in agent's home screen starts (the clearing of the files the last run left to share among
// it) is in ./work_start.
import { installSessionExpiry } from './session_expiry';

/** Runs once, before the root component is registered. */
export function startApp(): void {
  installSessionExpiry();
}
