// The cart list's heights, known before drawing: a caption's and a row's at the system's font scale.
import type { CartItem } from '../../sales/cart_groups';
import { scaleUpTo } from '../../ui/font_scale';
import { ROW_FONT_SCALE } from '../../ui/layout_sizes';

// Heights known before drawing, so that the list knows every row's place without measuring it.
// They grow with the system's font scale: a caption's line, a row's amount and option (bounded at
// ROW_FONT_SCALE, so that an amount still holds on one line beside the balls); a ball's number
// stays in its 36 px ball (bounded at BOXED_FONT_SCALE).

/** A caption's line (13 px text) and the padding above and below it. */
export const CAPTION_LINE = 18;
export const CAPTION_PADDING = 7;
/** A row's amount line (15 px text) and option line (13 px text), and the least height of a row. */
export const AMOUNT_LINE = 20;
export const OPTION_LINE = 17;
const ROW_PADDING = 6;
export const BALL_SIZE = 36;

/** A caption's height at the font scale `fontScale`. */
export function captionHeight(fontScale: number): number {
  return CAPTION_LINE * fontScale + 2 * CAPTION_PADDING;
}

/** A row's height at the font scale `fontScale`: its amount and option lines, or its balls. */
export function rowHeight(fontScale: number): number {
  const lines = (AMOUNT_LINE + OPTION_LINE) * scaleUpTo(fontScale, ROW_FONT_SCALE);
  return Math.max(BALL_SIZE + 16, lines + 2 * ROW_PADDING);
}

/** The heights at the font scale 1. */
export const CAPTION_HEIGHT = captionHeight(1);
export const ROW_HEIGHT = rowHeight(1);

export function itemHeight(item: CartItem, fontScale: number): number {
  return item.kind === 'caption' ? captionHeight(fontScale) : rowHeight(fontScale);
}
