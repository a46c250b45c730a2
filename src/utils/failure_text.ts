// The text of a failure as the agent reads it on the back-office screens.

/** The failure's message (its text form for anything but an Error), without the first "ApiException: ". */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('ApiException: ', '');
}
