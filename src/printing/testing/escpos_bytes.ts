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

/** Bytes a command takes, as a printer reads the commands that jobs send (text bytes take one). */
function commandSize(job: Uint8Array, at: number): number {
  const [first, second] = [job[at], job[at + 1]];
  if (first === ESC) {
    if (second === 0x24) return 4; // ESC $ nL nH
    if (second === 0x2a) return 5 + 3 * (job[at + 3] + 256 * job[at + 4]); // ESC * 33 nL nH, dots
    if ([0x61, 0x45, 0x64, 0x33].includes(second)) return 3; // ESC a n, ESC E n, ESC d n, ESC 3 n
    return 2; // ESC @, ESC 2
  }
  if (first === GS) return second === 0x21 || second === 0x56 ? 3 : 2; // GS ! n, GS V m
  if (first === 0x1c) return 2; // FS .
  return 0;
}

/**
 * The lines of text a job prints, as Latin-1 text: every byte that is not part of a command, cut at
 * the line feeds (the columns of a row run together on one line; the cut's feeds give empty lines).
 */
export function printedLines(job: Uint8Array): string[] {
  let text = '';
  for (let at = 0; at < job.length; ) {
    const size = commandSize(job, at);
    if (size === 0) text += String.fromCharCode(job[at++]);
    else at += size;
  }
  return text.split('\n');
}
