// The digest of a sale's idempotency key, with the SHA-256 code it needs: loaded apart from the
// first screen's JavaScript, on the first sale or ahead of it (see `preloadSaleKey` in
// ./sale_key_loader). The key's text is ./ticket_sale's.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { Bet } from '../models/bet';
import { idempotencyText } from './ticket_sale';

/**
 * The idempotency key of a cart on one draw: the SHA-256 digest, as 64 lowercase hex digits, of
 * the UTF-8 bytes of the key text followed, when the cart has a token, by "#" and that token. The content alone cannot tell
 * two customers apart who buy the same lines on the same draw; the token, drawn when the cart's
 * first line goes in and dropped when it is emptied, does. So every retry of one cart sends the
 * same key (a save whose answer was lost is not doubled), while a new cart with the same lines sends
 * another.
 */
export function _idempotencyKeyFor(drawId: number, bets: readonly Bet[], cartToken = ''): string {
  const text = idempotencyText(drawId, bets) + (cartToken === '' ? '' : `#${cartToken}`);
  return bytesToHex(sha256(utf8ToBytes(text)));
}
