// How much of a server's text a receipt or a report carries: a few lines of the narrowest paper,
// the last ended by "..." when the text is longer. The receipt's and the report's lines are built
// with these bounds once, so the preview, the print job and the PDF carry the same cut texts: a
// company name or a footer of 100,000 characters prints a few lines, not thousands of rows, and
// makes a PDF of one short page. Pure.
import { withoutBidiControls } from './print_text';

/** Characters on a line of the narrowest paper (58 mm) in the normal size. */
export const PAPER_LINE = 32;

/** The most lines a server's text takes on paper. */
export const TEXT_LINES = 3;

/** The most lines the receipt's footer takes on paper, all its lines together. */
export const FOOTER_LINES = 6;

/** A text on one line: at most 3 lines of the paper. */
export const TEXT_BOUND = TEXT_LINES * PAPER_LINE;

/** The title, printed double width (16 characters on a line of 58 mm paper): at most 3 lines. */
export const TITLE_BOUND = TEXT_LINES * (PAPER_LINE / 2);

/** A bet's label, in its column of 15 characters on 58 mm paper: at most 3 lines. */
export const BET_LABEL_BOUND = TEXT_LINES * 15;

/** What ends a text that was cut. */
export const CUT_MARK = '...';

/** Line breaks: a text of one line has them as blanks, as the paper prints them. */
const LINE_BREAKS = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/g;

/** `text` without its bidirectional controls and with its line breaks as blanks. */
function oneLine(text: string): string {
  return withoutBidiControls(text).replace(LINE_BREAKS, ' ');
}

/** The code points of `text`, counted up to `limit` + 1 at most (a long text is not walked whole). */
function lengthUpTo(text: string, limit: number): number {
  if (text.length <= limit) return [...text].length;
  let count = 0;
  for (let i = 0; i < text.length && count <= limit; count++) {
    const unit = text.charCodeAt(i);
    i += unit >= 0xd800 && unit <= 0xdbff ? 2 : 1;
  }
  return count;
}

/** The first `count` code points of `text`. */
function firstCodePoints(text: string, count: number): string {
  let end = 0;
  for (let taken = 0; taken < count && end < text.length; taken++) {
    const unit = text.charCodeAt(end);
    end += unit >= 0xd800 && unit <= 0xdbff ? 2 : 1;
  }
  return text.slice(0, end);
}

/** `text` cut so that it ends with `CUT_MARK` within `limit` code points. */
function cutWithMark(text: string, limit: number): string {
  const kept =
    lengthUpTo(text, limit) + CUT_MARK.length <= limit
      ? text
      : firstCodePoints(text, limit - CUT_MARK.length);
  return kept.trimEnd() + CUT_MARK;
}

/**
 * A server's text as a receipt or a report carries it: without its bidirectional controls, its
 * line breaks as blanks, and cut at `limit` code points (the last three of them then "...").
 */
export function boundText(text: string, limit = TEXT_BOUND): string {
  const line = oneLine(text);
  return lengthUpTo(line, limit) <= limit ? line : cutWithMark(line, limit);
}

/**
 * Lines of a server's text (the receipt's footer) within `maxLines` lines of `width` characters,
 * each line counting the lines it takes on paper: the lines that fit, the one that does not cut
 * with "...", and nothing after it; when lines are dropped, the last line kept ends with "...".
 * Each line loses its bidirectional controls and has its line breaks as blanks.
 */
export function boundLines(lines: readonly string[], maxLines = FOOTER_LINES, width = PAPER_LINE): string[] {
  const kept: string[] = [];
  let left = maxLines;
  for (let i = 0; i < lines.length && left > 0; i++) {
    const line = oneLine(lines[i]);
    const rows = Math.max(1, Math.ceil(lengthUpTo(line, left * width) / width));
    const last = i === lines.length - 1;
    if (rows < left || (rows === left && last)) {
      kept.push(line);
      left -= rows;
    } else {
      kept.push(cutWithMark(line, left * width));
      left = 0;
    }
  }
  return kept;
}
