// The heights of the history's and the winners' cards, as plain numbers (no React Native here, so
// that the browser tests read the same values). Every text of a card has a fixed line height and a
// fixed count of lines, and every control a fixed height, so that a card's height follows from its
// kind alone and its list knows where each row lies before drawing it (see `fixedRowsLayout`). The
// screens build their cards' styles from these values.
//
// Texts grow with the system's font scale (Android's font size setting; 1 in the browser) up to
// ROW_FONT_SCALE, and so do their lines; paddings, gaps and controls do not. A text that grows
// wraps within the same width, so it takes more lines: a title of one line at the scale 1 takes
// two at 1.3 (`linesAt`), and the card grows by them instead of cutting the title short.
import { ROW_FONT_SCALE, TOUCH_TARGET } from './layout_sizes';

/** The scale a card's texts are drawn at, under the system's `fontScale` (they set `boundedText`). */
export function cardScale(fontScale: number): number {
  return Math.min(fontScale, ROW_FONT_SCALE);
}

/** The lines that a text of `lines` full lines at the scale 1 takes at `fontScale`. */
export function linesAt(lines: number, fontScale: number): number {
  // Less a hair, so that 1 × 1.0 stays one line whatever the rounding.
  return Math.max(1, Math.ceil(lines * cardScale(fontScale) - 1e-9));
}

/** A card's title line (15 px text). */
export const CARD_TITLE_LINE = 19;

/** A line of a card's detail (13 px text). */
export const CARD_DETAIL_LINE = 16;

/** Between a card's title and its detail. */
export const CARD_TEXT_GAP = 4;

/** A card's border, on each side. */
export const CARD_BORDER = 1;

/** Between two cards of a list. */
export const CARD_GAP = 10;

/** Around a list's cards, above the first one included. */
export const LIST_PADDING = 16;

/** A line of the notice of a change whose outcome is not known (14 px text). */
export const NOTICE_LINE = 18;

/** Between the notice's text and its "Eseye ankò". */
export const NOTICE_GAP = 8;

/** The notice's "Eseye ankò": an outlined button, its content a touch target high inside its border. */
export const NOTICE_BUTTON = TOUCH_TARGET + 2;

/** The notice of `lines` lines of text and its button. */
export function noticeHeight(lines: number, fontScale: number): number {
  return noticeTextHeight(lines, fontScale) + NOTICE_GAP + NOTICE_BUTTON;
}

/** The notice's text of `lines` lines at the scale 1, at `fontScale`. */
export function noticeTextHeight(lines: number, fontScale: number): number {
  return linesAt(lines, fontScale) * NOTICE_LINE * cardScale(fontScale);
}

/** A card's title and its detail of `detailLines` lines (at the scale 1), one above the other. */
export function cardTextHeight(detailLines: number, fontScale: number): number {
  const lines = CARD_TITLE_LINE * linesAt(1, fontScale) + CARD_DETAIL_LINE * linesAt(detailLines, fontScale);
  return lines * cardScale(fontScale) + CARD_TEXT_GAP;
}

// The history's card: its texts beside the replay button, in its padding, and under them "Anile" (or
// a cancellation's unknown outcome) while the ticket may be cancelled. The detail of a winning
// ticket, which adds " · Genyen: ..." to the stake, has two lines: on a phone it does not hold on
// one beside the replay button.

/** Above and below the history card's texts and replay button. */
export const HISTORY_CARD_PADDING = 10;

/** Below "Anile", or below the cancellation's notice. */
export const HISTORY_BELOW_MARGIN = 12;

/** The lines of the cancellation's notice: its text takes two on the narrowest phone (320 wide). */
export const HISTORY_NOTICE_LINES = 2;

/** What a history card shows: the detail of a winning ticket or another, and what stands under it. */
export interface HistoryCardKind {
  readonly won: boolean;
  readonly below: 'nothing' | 'cancel' | 'unknown';
}

/** The lines of a history card's detail at the scale 1 (`linesAt` gives them at another). */
export function historyDetailLines(won: boolean): number {
  return won ? 2 : 1;
}

/** The part of a history card that opens the ticket: its texts and the replay button, in its padding. */
export function historyMainHeight(won: boolean, fontScale: number): number {
  return (
    Math.max(TOUCH_TARGET, cardTextHeight(historyDetailLines(won), fontScale)) + 2 * HISTORY_CARD_PADDING
  );
}

/** A history card of `kind`, its border included. */
export function historyCardHeight(kind: HistoryCardKind, fontScale: number): number {
  const below =
    kind.below === 'cancel'
      ? TOUCH_TARGET + HISTORY_BELOW_MARGIN
      : kind.below === 'unknown'
        ? noticeHeight(HISTORY_NOTICE_LINES, fontScale) + HISTORY_BELOW_MARGIN
        : 0;
  return 2 * CARD_BORDER + historyMainHeight(kind.won, fontScale) + below;
}

// The winners' card: its texts beside "Peye" or the green "Peye deja", in its padding, and under them
// a payment's unknown outcome instead of "Peye". The detail, " · Genyen: ..." after the date, has two
// lines: on a phone a large amount does not hold on one beside "Peye deja".

/** Around the winner card's content. */
export const WINNER_CARD_PADDING = 12;

/** Between the winner card's texts and the payment's notice. */
export const WINNER_NOTICE_GAP = 10;

/** The lines of a winner's detail. */
export const WINNER_DETAIL_LINES = 2;

/** The lines of the payment's notice: its text takes three on the narrowest phone (320 wide). */
export const WINNER_NOTICE_LINES = 3;

/** A line of "Peye deja" (12 px text) and the padding above and below it. */
export const PAID_LABEL_LINE = 16;
export const PAID_LABEL_PADDING = 4;

/** What stands beside a winner's texts: "Peye deja", "Peye", or nothing while a payment is unknown. */
export type WinnerCardKind = 'paid' | 'unpaid' | 'unknown';

/** The row of a winner's texts and what stands beside them. */
export function winnerRowHeight(kind: WinnerCardKind, fontScale: number): number {
  const beside =
    kind === 'paid'
      ? PAID_LABEL_LINE * cardScale(fontScale) + 2 * PAID_LABEL_PADDING
      : kind === 'unpaid'
        ? TOUCH_TARGET
        : 0;
  return Math.max(cardTextHeight(WINNER_DETAIL_LINES, fontScale), beside);
}

/** A winner card of `kind`, its border included. */
export function winnerCardHeight(kind: WinnerCardKind, fontScale: number): number {
  const notice = kind === 'unknown' ? WINNER_NOTICE_GAP + noticeHeight(WINNER_NOTICE_LINES, fontScale) : 0;
  return 2 * CARD_BORDER + 2 * WINNER_CARD_PADDING + winnerRowHeight(kind, fontScale) + notice;
}
