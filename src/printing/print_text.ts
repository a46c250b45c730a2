// Text as the thermal printer receives it: one byte per character, read by the printer with its own
// power-on code table. `_sanitizeForPrint` brings any text down to printable single-byte characters
// (typographic punctuation to ASCII, accented letters to plain ones, control characters out, anything
// beyond Latin-1 to "?"), and `encodeLatin1` turns such a text into the bytes sent.
//
// Control characters matter most: texts come from the server (company texts, names, ids), and a
// printer obeys every control byte it reads. A footer holding GS V would cut the paper mid-receipt,
// ESC @ would reset the style, a line feed would break the line out of its column.

import { isBidiControl, withoutBidiControls } from '../utils/bidi_controls';

/** Typographic punctuation and its plain ASCII stand-in. */
const PUNCTUATION = new Map<number, string>([
  [0x2014, '-'], // em dash
  [0x2013, '-'], // en dash
  [0x2019, "'"],
  [0x2018, "'"],
  [0x201c, '"'],
  [0x201d, '"'],
  [0x2026, '...'],
]);

/** Each accented letter's plain letter, by code point. */
const PLAIN_LETTER = (() => {
  const groups: [string, string][] = [
    ['àáâãäå', 'a'],
    ['èéêë', 'e'],
    ['ìíîï', 'i'],
    ['òóôõö', 'o'],
    ['ùúûü', 'u'],
    ['ýÿ', 'y'],
    ['ñ', 'n'],
    ['ç', 'c'],
    ['ÀÁÂÃÄÅ', 'A'],
    ['ÈÉÊË', 'E'],
    ['ÌÍÎÏ', 'I'],
    ['ÒÓÔÕÖ', 'O'],
    ['ÙÚÛÜ', 'U'],
    ['Ý', 'Y'],
    ['Ñ', 'N'],
    ['Ç', 'C'],
  ];
  const table = new Map<number, string>();
  for (const [letters, plain] of groups) {
    for (const letter of letters) table.set(letter.charCodeAt(0), plain);
  }
  return table;
})();

/** The code point at `index` of `text` and the code units it takes (2 for a surrogate pair). */
function codePointAt(text: string, index: number): [codePoint: number, units: number] {
  const unit = text.charCodeAt(index);
  if (unit >= 0xd800 && unit <= 0xdbff && index + 1 < text.length) {
    const next = text.charCodeAt(index + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return [((unit - 0xd800) << 10) + (next - 0xdc00) + 0x10000, 2];
  }
  return [unit, 1];
}

/** Tab, line feed, vertical tab, form feed, carriage return and next line: printed as one blank. */
const BLANK_CONTROLS = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x85]);

/** C0 controls (0 to 31), DEL (127) and C1 controls (128 to 159): commands to a printer, never text. */
function isControl(codePoint: number): boolean {
  return codePoint < 0x20 || (codePoint >= 0x7f && codePoint <= 0x9f);
}

export { withoutBidiControls };

/**
 * `text` with every character printable and single-byte (code 32 to 126 or 160 to 255): dashes,
 * curly quotes and the ellipsis become ASCII ("—" and "–" → "-", "’" and "‘" → "'", "“" and "”" →
 * "\"", "…" → "..."); the 53 accented letters à…ÿ and À…Ý become their plain letter; other Latin-1
 * characters ("ß", "°", a non-breaking space) stay; the line-breaking controls (tab, line feed,
 * vertical tab, form feed, carriage return, next line) become a blank; every other control
 * character (C0, DEL, C1: ESC, GS, NUL...) and every bidirectional control is dropped; any other
 * code point, an emoji included, becomes one "?".
 */
export function _sanitizeForPrint(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; ) {
    const [codePoint, units] = codePointAt(text, i);
    i += units;
    const replaced = PUNCTUATION.get(codePoint) ?? PLAIN_LETTER.get(codePoint);
    if (replaced !== undefined) out += replaced;
    else if (BLANK_CONTROLS.has(codePoint)) out += ' ';
    else if (isControl(codePoint) || isBidiControl(codePoint)) continue;
    else if (codePoint <= 0xff) out += String.fromCharCode(codePoint);
    else out += '?';
  }
  return out;
}

const QUESTION_MARK = 0x3f;
const ACUTE_ACCENT = 0xb4; // "´", printed as "'"
const RIGHT_GUILLEMET = 0xbb; // "»", printed as "\""

/**
 * The bytes of `text`, one per character, each its Latin-1 code, except "´" (sent as "'") and "»"
 * (sent as "\""). Meant for sanitized text; a code point above 255 that gets here is sent as "?".
 */
export function encodeLatin1(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  let length = 0;
  for (let i = 0; i < text.length; ) {
    const [codePoint, units] = codePointAt(text, i);
    i += units;
    let byte: number;
    if (codePoint === ACUTE_ACCENT) byte = 0x27;
    else if (codePoint === RIGHT_GUILLEMET) byte = 0x22;
    else if (codePoint <= 0xff) byte = codePoint;
    else byte = QUESTION_MARK;
    bytes[length++] = byte;
  }
  return length === bytes.length ? bytes : bytes.slice(0, length);
}
