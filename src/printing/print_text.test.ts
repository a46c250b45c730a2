// Text to the printer's single-byte characters: the punctuation and accent tables, control
// characters, code points beyond Latin-1 (emoji, surrogate pairs), and the bytes of the Latin-1
// encoding; then a whole job whose server texts hold printer commands, byte for byte.
import { _sanitizeForPrint, encodeLatin1, withoutBidiControls } from './print_text';
import { buildReceiptJob } from './receipt_job';
import { at, bytes, CENTRE, CUT, FEED_2, KANJI_OFF, LEFT, LF, RESET, RIGHT } from './testing/escpos_bytes';

/** Printable single-byte: 32 to 126 or 160 to 255. */
const printable = (text: string) =>
  [...text].every((character) => {
    // Reading only the first code unit is enough: a surrogate left in the text is 0xd800 or more
    // and fails the range.
    const code = character.charCodeAt(0);
    return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff);
  });

// Each line-breaking control becomes its own blank, so a carriage return and line feed give two.
// U+0085 lies among the C1 controls but is looked up as a blank first. A command loses only its
// control bytes: ESC d 5 leaves the "d". The family emoji is three people and two joiners, hence
// five "?". "ÿ" has a plain letter in the table, while "Ÿ" is beyond Latin-1 and has none.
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
    ['ASCII', '#1 <=> ~', '#1 <=> ~'],
    ['the cut command GS V 0 in a footer', 'Mesi\u001dV0 anpil', 'MesiV0 anpil'],
    ['ESC @ and ESC d in a name', '\u001b@Jan\u001bd\u0005', '@Jand'],
    ['NUL, BEL, BS, DEL', 'a\u0000b\u0007c\u0008d\u007fe', 'abcde'],
    ['C1 controls (CSI, a lone 0x9b)', 'x\u0080\u009by\u009f', 'xy'],
    [
      'line breaks and tabs as one blank each',
      'Ri 1\r\nPotoprens\tAyiti\u000b\u000c\u0085',
      'Ri 1  Potoprens Ayiti   ',
    ],
    ['the first and last printable characters kept', ' ~\u00a0ÿ', ' ~\u00a0y'],
    ['an emoji (a surrogate pair)', 'Bonus 🎲!', 'Bonus ?!'],
    ['two emoji', '🎲🎉', '??'],
    ['a joined emoji, one "?" per code point', '👨‍👩‍👧', '?????'],
    ['a flag (two code points)', '🇭🇹', '??'],
    ['a combining accent', 'e\u0300', 'e?'],
    ['letters beyond Latin-1', 'Ÿ œ € ĉ', '? ? ? ?'],
    ['lone surrogates', 'a\ud83cb\udfb2', 'a?b?'],
    ['the empty text', '', ''],
    ['a right-to-left override, dropped rather than printed as "?"', '\u202erorre\u202c', 'rorre'],
  ])('writes %s as single-byte characters', (_case, text, printed) => {
    const sanitized = _sanitizeForPrint(text);
    expect(sanitized).toBe(printed);
    expect(printable(sanitized)).toBe(true);
  });

  it('leaves no control byte in any text, whatever the code point', () => {
    let every = '';
    // Codes 0 to 0x17f take in the C0 controls, DEL, the C1 controls, the rest of Latin-1 and 128
    // characters past it.
    for (let code = 0; code <= 0x17f; code++) every += String.fromCharCode(code);
    expect(printable(_sanitizeForPrint(every))).toBe(true);
  });
});

// The row of neighbours holds code points just outside the dropped ranges, such as U+2029 and
// U+202F around U+202A to U+202E; a range one too wide would lose one of them.
describe('withoutBidiControls', () => {
  it.each<[string, string, string]>([
    ['the left-to-right and right-to-left marks', 'a\u200eb\u200fc', 'abc'],
    ['the Arabic letter mark', 'a\u061cb', 'ab'],
    ['the embeddings, overrides and their end', '\u202aa\u202bb\u202cc\u202dd\u202ee', 'abcde'],
    ['the isolates and their end', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['a name shown reversed on screen', 'Bolet \u202ererroR\u202c Lakay', 'Bolet rerroR Lakay'],
    [
      'the neighbours of the controls, kept',
      '\u061b\u061d\u200d\u2010\u2029\u202f\u2065\u206a Mèsi — 🎲',
      '\u061b\u061d\u200d\u2010\u2029\u202f\u2065\u206a Mèsi — 🎲',
    ],
    ['a text without any', 'Pòtoprens', 'Pòtoprens'],
  ])('drops %s', (_case, text, kept) => {
    expect(withoutBidiControls(text)).toBe(kept);
    // The sanitizer drops the same controls itself, so the printed text is the same whether or not
    // they were taken out before.
    expect(_sanitizeForPrint(text)).toBe(_sanitizeForPrint(kept));
  });
});

describe('a job whose server texts hold printer commands', () => {
  it('prints them as text only: no cut, reset or feed but its own', () => {
    const GS_V = '\u001dV\u0000';
    // The commands sit in a company line, a body line, both cells of a bet row and a footer text.
    // The empty title and the null logo add no bytes, so the company line comes right after the
    // reset.
    const job = buildReceiptJob({
      title: '',
      companyLines: [`Bolet${GS_V}`],
      bodyLines: ['ID: T\u001b@12\n3'],
      imageWidth: 0,
      logo: null,
      paperSize: '58mm',
      threshold: 128,
      betRows: [['B 12\u001bd\u0009', '10\u001d!\u0011 HTG']],
      footerLines: [],
      footerTextLines: [`Mesi${GS_V}\u001bi`],
    });
    // This rule sends no alignment, because the body line before it is already left-aligned. The
    // other two rules follow centred or right-aligned text and must send LEFT first, so they are
    // written out below.
    const rule = bytes(at(0), KANJI_OFF, '-'.repeat(32), [LF]);
    // prettier-ignore
    expect([...job]).toEqual(
      bytes(
        RESET,
        at(0), CENTRE, KANJI_OFF, 'BoletV', [LF],
        at(0), LEFT, KANJI_OFF, '-'.repeat(32), [LF],
        at(0), KANJI_OFF, 'ID: T@12 3', [LF],
        rule,
        at(0), KANJI_OFF, 'B 12d ', at(209), CENTRE, KANJI_OFF, '=>', at(294), RIGHT, KANJI_OFF, '10! HTG', [LF],
        at(0), LEFT, KANJI_OFF, '-'.repeat(32), [LF],
        at(0), CENTRE, KANJI_OFF, 'MesiVi', [LF],
        FEED_2,
        CUT,
      ),
    );
  });
});

// With no sanitizer before it, "é" keeps its Latin-1 code 0xe9. The row with the emoji has 4 code
// units but gives 3 bytes, so the result is shortened to the bytes written.
describe('encodeLatin1', () => {
  it.each<[string, string, number[]]>([
    ['ASCII', 'ID: 7', [0x49, 0x44, 0x3a, 0x20, 0x37]],
    ['Latin-1 characters as their code', 'ß°\u00a0é', [0xdf, 0xb0, 0xa0, 0xe9]],
    ['the acute accent as an apostrophe', 'a´b', [0x61, 0x27, 0x62]],
    ['the right guillemet as a double quote', '»x', [0x22, 0x78]],
    ['a code point beyond Latin-1 as "?"', 'a🎲€', [0x61, 0x3f, 0x3f]],
    ['the empty text', '', []],
  ])('sends %s', (_case, text, bytes) => {
    // Here `bytes` is the table's column, which hides the imported helper of that name.
    expect([...encodeLatin1(text)]).toEqual(bytes);
  });
});
