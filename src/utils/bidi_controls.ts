// The bidirectional controls, which no server text keeps: wherever it is shown, printed or written
// in the PDF, it reads in the order it is written.

/**
 * The bidirectional controls: the marks (U+200E, U+200F, U+061C), the embeddings and overrides
 * (U+202A to U+202E) and the isolates (U+2066 to U+2069). A server text holding them is drawn in
 * another order than it is written ("\u202Erorre" reads "error"): they are dropped wherever a
 * server text is shown, printed or written in the PDF.
 */
const BIDI_CONTROLS: readonly (readonly [first: number, last: number])[] = [
  [0x061c, 0x061c],
  [0x200e, 0x200f],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
];

const BIDI_CONTROL_PATTERN = new RegExp(
  `[${BIDI_CONTROLS.map(([first, last]) => `\\u{${first.toString(16)}}-\\u{${last.toString(16)}}`).join('')}]`,
  'gu',
);

export function isBidiControl(codePoint: number): boolean {
  return BIDI_CONTROLS.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** `text` without its bidirectional controls (see `BIDI_CONTROLS`); everything else kept. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROL_PATTERN, '');
}
