// The handshake between the sale journal's presenter and the receipt screen: a sale is marked told
// only once its receipt is drawn, so that a kill or a reload between the answer and the receipt
// tells it again at the next start instead of losing it.

const waiting = new Map<string, (shown: boolean) => void>();
let counter = 0;

/** A key for one receipt to open; hand it to the receipt screen as its `shownKey`. */
export function newShownKey(): string {
  counter += 1;
  return `receipt-${Date.now()}-${counter}`;
}

/**
 * Resolves true once the receipt screen opened with `key` says it is drawn; false when it has not
 * within `limitMs` (the screen could not be opened: the sale is told again later).
 */
export function whenReceiptShown(key: string, limitMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(key);
      resolve(false);
    }, limitMs);
    waiting.set(key, (shown) => {
      clearTimeout(timer);
      waiting.delete(key);
      resolve(shown);
    });
  });
}

/** Called by the receipt screen once it is drawn. An unknown or absent key is ignored. */
export function receiptShown(key: string | undefined): void {
  if (key === undefined) return;
  waiting.get(key)?.(true);
}
