// The problems logged under Jest: collected here instead of printed, one list per test, so that a
// test can see that a failure it provokes was logged (and with what).
import { setProblemSink, type Problem } from '../../utils/log_problem';

const collected: Problem[] = [];

/** Sends every logged problem to the list; the Jest set-up calls it once per test file. */
export function collectProblems(): void {
  setProblemSink((problem) => collected.push(problem));
}

/** The problems logged since the current test began. */
export function loggedProblems(): readonly Problem[] {
  return [...collected];
}

/** Empties the list (before each test). */
export function forgetProblems(): void {
  collected.length = 0;
}
