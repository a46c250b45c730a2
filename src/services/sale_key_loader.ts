// The loading of the digest of the sales' keys, apart from the sale journal, so that the later
// screens' preload fetches it without bringing the journal into the first screen's JavaScript.
export type SaleKeyModule = typeof import('./sale_key');
let saleKeyModule: Promise<SaleKeyModule> | null = null;

/**
 * Fetches the digest of the sales' keys (./sale_key, with the SHA-256 code), which only a new sale
 * needs: the journal's start and its re-sends use the keys it stored. The first sale waits for it;
 * the later screens' preload fetches it ahead. A failed fetch is tried again next time.
 */
export function preloadSaleKey(): Promise<SaleKeyModule> {
  saleKeyModule ??= import('./sale_key').catch((error: unknown) => {
    saleKeyModule = null;
    throw error;
  });
  return saleKeyModule;
}
