// The cart's rows as the sell screen lists them: the bets grouped by set marker (BO, GRAP, N3…),
// else by game, each group under its caption with its count, groups in the games' order. Pure: the
// cart panel draws these rows.
import type { Bet } from '../models/bet';
import { ht } from '../strings/ht';
import { gameOrderIndex, shortGameLabel } from './game_validator';

const GROUP_CAPTIONS: ReadonlyMap<string, string> = new Map([
  ['borlette', ht.cartGroups.borlette],
  ['lotto3', ht.cartGroups.lotto3],
  ['lotto4', ht.cartGroups.lotto4],
  ['lotto5', ht.cartGroups.lotto5],
  ['mariage', ht.cartGroups.mariage],
  ['auto_marriage', ht.cartGroups.mariage],
  ['BO', 'BO'],
  ['GRAP', 'GRAP'],
  ['auto_lotto4', ht.cartGroups.autoLotto4],
  ['auto_lotto5', ht.cartGroups.autoLotto5],
]);

/** The caption of a group key: the table's, a one-digit set's marker itself, else the short label. */
export function groupCaption(key: string): string {
  const caption = GROUP_CAPTIONS.get(key);
  if (caption !== undefined) return caption;
  if (key.startsWith('N') && key.length <= 3) return key;
  return shortGameLabel(key);
}

/** Compares texts by their character codes (upper-case letters before lower-case). */
function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export type CartItem =
  | { readonly kind: 'caption'; readonly key: string; readonly text: string }
  | { readonly kind: 'bet'; readonly key: string; readonly bet: Bet };

/**
 * The rows of the panel: the bets grouped by set marker, else by game, each group in cart order
 * under its caption with its count; groups ordered by the rank of their first bet's game, then by
 * key.
 */
export function cartItems(cart: readonly Bet[]): CartItem[] {
  const groups = new Map<string, Bet[]>();
  for (const bet of cart) {
    const key = bet.specialType ?? bet.game;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [bet]);
    else group.push(bet);
  }
  const ordered = [...groups]
    .map(([key, bets]) => ({ key, bets, rank: gameOrderIndex(bets[0].game) }))
    .sort((a, b) => a.rank - b.rank || compareCodes(a.key, b.key));

  const items: CartItem[] = [];
  // Ids are unique in practice; a repeated one (a replayed ticket) still gets a key of its own.
  const seen = new Map<string, number>();
  for (const { key, bets } of ordered) {
    items.push({ kind: 'caption', key: `g:${key}`, text: `${groupCaption(key)} (${bets.length})` });
    for (const bet of bets) {
      const repeat = seen.get(bet.id) ?? 0;
      seen.set(bet.id, repeat + 1);
      items.push({ kind: 'bet', key: repeat === 0 ? `b:${bet.id}` : `b:${bet.id}#${repeat}`, bet });
    }
  }
  return items;
}
