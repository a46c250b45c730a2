// Render counts of the sell screen's parts, for the component tests that prove that a whole
// generated set costs one render of the screen, not one per bet. Counting is off unless a test
// switches it on; then `countRender` is one comparison per render. (The cart benchmark counts the
// renders of the production build from outside, through React's developer-tools hook.)

export type RenderCounts = Record<string, number>;

let counts: RenderCounts | null = null;

/** Notes one render of `part` ("SellScreen", "CartPanel") while counting is on. */
export function countRender(part: string): void {
  if (counts === null) return;
  counts[part] = (counts[part] ?? 0) + 1;
}

/** Starts counting from zero and gives the live counts; `stopRenderCountsForTesting` ends it. */
export function startRenderCountsForTesting(): RenderCounts {
  counts = {};
  return counts;
}

export function stopRenderCountsForTesting(): void {
  counts = null;
}
