/*
 * Checks the whole text table by walking its groups, so a newly added text is covered without
 * touching the first two tests. Texts that take values cannot be checked unfilled, so a chosen set
 * is called with sample values.
 */
import { ht, textAround } from './ht';

/**
 * Flattens the table to pairs such as `entry.noOption` and its text; `unknown` makes the tests
 * check each value's type at run time.
 */
const entries = Object.entries(ht).flatMap(([group, texts]) =>
  Object.entries(texts).map(([name, text]): [string, unknown] => [`${group}.${name}`, text]),
);

describe('the table of texts', () => {
  it('holds a non-empty text or a function under every name', () => {
    // Without this, an empty table would pass, having no wrong entries.
    expect(entries.length).toBeGreaterThan(0);
    const wrong = entries.filter(
      ([, text]) => typeof text !== 'function' && (typeof text !== 'string' || text.length === 0),
    );
    // Comparing names rather than a count makes a failure list the offending entries.
    expect(wrong.map(([name]) => name)).toEqual([]);
  });

  it('holds no text with a blank at either end', () => {
    const padded = entries.filter(([, text]) => typeof text === 'string' && text.trim() !== text);
    expect(padded.map(([name]) => name)).toEqual([]);
  });

  it('fills a text that takes values without a blank at either end', () => {
    const filled = [
      ht.ticketCancellation.timeLimitText('15'),
      ht.ticketHistoryScreen.copiedText('T-1'),
      ht.ticketHistoryScreen.replayedText(3),
      ht.ticketReceiptScreen.pdfErrorText('pa gen plas'),
      ht.printFailure.printErrorText('pa gen papye'),
      ht.saleJournalNotice.saleFailureText(['Pòtoprens: fèmen']),
      ht.saleJournalNotice.unknownSaleText(['Pòtoprens']),
      ht.saleJournalNotice.unknownSaleText(['Pòtoprens'], true),
    ];
    for (const text of filled) expect(text.trim()).toBe(text);
    expect(ht.ticketHistoryScreen.replayedText(3)).toBe('3 pari ajoute nan panye a');
  });

  it('splits a one-value text around its value', () => {
    // The mark is passed as the value, then split on, so it must not occur in the text itself.
    expect(textAround(ht.ticketCancellation.timeLimitText, '|', '|')).toEqual([
      'Delè pou anile tikè a pase (',
      ' minit) — pa ka anile l ankò.',
    ]);
    // The value ends this text, so the second half is an empty string.
    expect(textAround(ht.ticketHistoryScreen.copiedText, '|', '|')).toEqual(['ID tikè a kopye: ', '']);
  });
});
