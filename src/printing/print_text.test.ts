// Text to the printer's single-byte characters: the punctuation and accent tables, code points
// beyond Latin-1 (emoji, surrogate pairs), and the bytes of the Latin-1 encoding.
import { _sanitizeForPrint, encodeLatin1 } from './print_text';

describe('_sanitizeForPrint', () => {
  it.each<[string, string, string]>([
    ['Creole with accents and an em dash', 'Mèsi — n ap tann ou', 'Mesi - n ap tann ou'],
    ['Creole place names', 'Bòlèt Pòtoprens', 'Bolet Potoprens'],
    ['an en dash', '10–20', '10-20'],
    ['curly quotes', '‘a’ “b”', '\'a\' "b"'],
    ['the ellipsis', 'Tann…', 'Tann...'],
    [
      'the 53 accented letters',
      'àáâãäåèéêëìíîïòóôõöùúûüýÿñçÀÁÂÃÄÅÈÉÊËÌÍÎÏÒÓÔÕÖÙÚÛÜÝÑÇ',
      'aaaaaaeeeeiiiiooooouuuuyyncAAAAAAEEEEIIIIOOOOOUUUUYNC',
    ],
    ['other Latin-1 characters', 'ß æ ° ¿ ´ »\u00a0Ø', 'ß æ ° ¿ ´ »\u00a0Ø'],
    ['control characters and ASCII', '\t#1 <=> ~\u0000', '\t#1 <=> ~\u0000'],
    ['an emoji (a surrogate pair)', 'Bonus 🎲!', 'Bonus ?!'],
    ['two emoji', '🎲🎉', '??'],
    ['a joined emoji, one "?" per code point', '👨‍👩‍👧', '?????'],
    ['a flag (two code points)', '🇭🇹', '??'],
    ['a combining accent', 'e\u0300', 'e?'],
    ['letters beyond Latin-1', 'Ÿ œ € ĉ', '? ? ? ?'],
    ['lone surrogates', 'a\ud83cb\udfb2', 'a?b?'],
    ['the empty text', '', ''],
  ])('writes %s as single-byte characters', (_case, text, printed) => {
    const sanitized = _sanitizeForPrint(text);
    expect(sanitized).toBe(printed);
    expect([...sanitized].every((character) => character.charCodeAt(0) <= 0xff)).toBe(true);
  });
});

describe('encodeLatin1', () => {
  it.each<[string, string, number[]]>([
    ['ASCII', 'ID: 7', [0x49, 0x44, 0x3a, 0x20, 0x37]],
    ['Latin-1 characters as their code', 'ß°\u00a0é', [0xdf, 0xb0, 0xa0, 0xe9]],
    ['the acute accent as an apostrophe', 'a´b', [0x61, 0x27, 0x62]],
    ['the right guillemet as a double quote', '»x', [0x22, 0x78]],
    ['a code point beyond Latin-1 as "?"', 'a🎲€', [0x61, 0x3f, 0x3f]],
    ['the empty text', '', []],
  ])('sends %s', (_case, text, bytes) => {
    expect([...encodeLatin1(text)]).toEqual(bytes);
  });
});
