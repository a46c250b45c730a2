// The one log of problems the agent is not shown: where it happened and the kind of error, never
// a token, a body or a stored value.

/** One logged problem: where, what failed, and the error's kind (its class name, or its type). */
export type Problem = { where: string; what: string; kind: string };

/** Where logged problems go. */
export type ProblemSink = (problem: Problem) => void;

const warnOnConsole: ProblemSink = ({ where, what, kind }) => {
  console.warn(`${where}: ${what} failed (${kind})`);
};

let sink: ProblemSink = warnOnConsole;

/** A name that is a kind (`TypeError`, `AbortError`), not a sentence that could carry a value. */
const KIND_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

/**
 * The error's kind: its name when that is a plain identifier (an error from another realm, such as
 * a DOMException of the platform, counts), else `Error` for an error and the type for anything else.
 */
function kindOf(error: unknown): string {
  const name: unknown =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (typeof name === 'string' && KIND_NAME.test(name)) return name;
  return error instanceof Error ? 'Error' : typeof error;
}

/** Logs that `what` failed in `where`, with the error's kind only. */
export function logProblem(where: string, what: string, error: unknown): void {
  sink({ where, what, kind: kindOf(error) });
}

/**
 * Sends logged problems to `next` instead (the tests collect them); `null` puts back the console.
 * Gives the sink that was in place.
 */
export function setProblemSink(next: ProblemSink | null): ProblemSink {
  const previous = sink;
  sink = next ?? warnOnConsole;
  return previous;
}
