// The one log of problems the agent is not shown: where it happened and the kind of error, never
// a token, a body or a stored value.

/** Logs that `what` failed in `where`, with the error's kind only. */
export function logProblem(where: string, what: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : typeof error;
  console.warn(`${where}: ${what} failed (${kind})`);
}
