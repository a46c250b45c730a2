// The ESC/POS commands by name, for tests that write a job's expected bytes by hand: the command
// names, the texts as printed and literal dot positions, never computed by the code under test.

export const ESC = 0x1b;
export const GS = 0x1d;
export const LF = 0x0a;
export const RESET = [ESC, 0x40];
export const LEFT = [ESC, 0x61, 0x30];
export const CENTRE = [ESC, 0x61, 0x31];
export const RIGHT = [ESC, 0x61, 0x32];
export const BOLD_ON = [ESC, 0x45, 1];
export const BOLD_OFF = [ESC, 0x45, 0];
export const DOUBLE = [GS, 0x21, 0x11];
export const NORMAL = [GS, 0x21, 0x00];
export const KANJI_OFF = [0x1c, 0x2e];
export const LINE_SPACING_0 = [ESC, 0x33, 0];
export const LINE_SPACING_DEFAULT = [ESC, 0x32];
export const FEED_2 = [ESC, 0x64, 2];
export const CUT = [LF, LF, LF, LF, LF, GS, 0x56, 0x30];

/** ESC $: the next character at this dot from the left edge (low byte first). */
export const at = (dots: number) => [ESC, 0x24, dots % 256, Math.floor(dots / 256)];

/** GS ! n: character size. */
export const size = (n: number) => [GS, 0x21, n];

/** Expected bytes: arrays of bytes and texts (ASCII / Latin-1, one byte per character). */
export function bytes(...parts: (readonly number[] | string)[]): number[] {
  return parts.flatMap((part) =>
    typeof part === 'string' ? [...part].map((character) => character.charCodeAt(0)) : [...part],
  );
}
