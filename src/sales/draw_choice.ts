// The draw picker's rules, pure: which draws open ticked, a tick switched, the draws that block
// numbers of the cart, the draws chosen, and the picker's texts of the cart and of what the ticked
// draws cost. A draw's name is the server's: it is shown bounded, whatever its length.
import type { Bet } from '../models/bet';
import type { Draw } from '../models/draw';
import { formatMoney } from '../utils/money';
import { blockedInCart, optionTag } from './entry';
import { betDisplayLabel } from './game_validator';
import { ht } from '../strings/ht';

/** The longest draw name shown, in characters; a longer one is cut and ends with "…". */
export const DRAW_NAME_MAX = 80;

/** The summary's caption: the cart while nothing is ticked, else what the ticked draws cost. */
export function summaryCaption(tickedCount: number): string {
  return ht.drawPickerSheet.summaryCaption(tickedCount);
}

/** The cart total times the ticked draws (times 1 while none is ticked). */
export function summaryAmount(cartTotal: number, tickedCount: number): string {
  return formatMoney(cartTotal * Math.max(tickedCount, 1));
}

/** The confirming button: "Konfime (2)", or what to do while nothing is ticked. */
export function confirmLabel(tickedCount: number): string {
  return tickedCount === 0 ? ht.drawPickerSheet.pickAtLeastOne : ht.drawPickerSheet.confirmLabel(tickedCount);
}

/**
 * A line of the cart's detail: "BOR — 23", "L4 — 12-34 (1+2)" with the lots of its option, and
 * "Maryaj Gratis — 12&34" for a free marriage.
 */
export function cartLineLabel(bet: Bet): string {
  if (bet.free) return ht.drawPickerSheet.freeLineLabel(bet.number);
  const tag = optionTag(bet);
  return `${betDisplayLabel(bet)} — ${bet.number}${tag === null ? '' : ` (${tag})`}`;
}

/** A draw's name as the picker shows it: at most `DRAW_NAME_MAX` characters, a cut one ending in "…". */
export function shownDrawName(name: string): string {
  // Only the start is read: a character is one or two code units.
  const start = name.slice(0, 2 * DRAW_NAME_MAX);
  const characters = [...start];
  if (start.length === name.length && characters.length <= DRAW_NAME_MAX) return name;
  return `${characters.slice(0, DRAW_NAME_MAX - 1).join('')}…`;
}

/** The draws of `draws` that block numbers of `cart`, with those numbers; draws of no known list are left out. */
export function blockedDraws(
  draws: readonly Draw[],
  cart: readonly Bet[],
  blockedLists: ReadonlyMap<number, readonly string[]>,
): ReadonlyMap<number, readonly string[]> {
  const blocked = new Map<number, readonly string[]>();
  for (const draw of draws) {
    const list = blockedLists.get(draw.id);
    if (list === undefined) continue;
    const numbers = blockedInCart(cart, list);
    if (numbers.length > 0) blocked.set(draw.id, numbers);
  }
  return blocked;
}

/** The ticks the picker opens with: the only draw open is the one the agent sells on. */
export function initialTicks(draws: readonly Draw[]): ReadonlySet<number> {
  return new Set(draws.length === 1 ? [draws[0].id] : []);
}

/** `ticked` with the tick of draw `id` switched. */
export function toggleTick(ticked: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(ticked);
  if (!next.delete(id)) next.add(id);
  return next;
}

/**
 * The draws chosen: those of `draws` ticked and not blocking, in their list order. A ticked draw
 * found blocking is no longer chosen, whenever its list arrives.
 */
export function chosenDraws(
  draws: readonly Draw[],
  ticked: ReadonlySet<number>,
  blocked: ReadonlyMap<number, readonly string[]>,
): Draw[] {
  return draws.filter((draw) => ticked.has(draw.id) && !blocked.has(draw.id));
}
