// The receipt's route bets read back, and the printed receipt laid out from the preview's lines.
import { Bet } from '../../models/bet';
import { loggedProblems } from '../../platform/testing/problem_log';
import { printFooterLines, type ReceiptDocument } from '../../printing/receipt_lines';
import { betsFromParams, receiptPrint } from './receipt_params';

describe("the route's bets", () => {
  const bet = new Bet({ id: 'b1', game: 'borlette', number: '12', cleanNumber: '12', amount: 25 });

  // The last column is the number of problems logged. A value that is no list, or an item that is
  // no object, is skipped before anything tries to read it, so it counts 0. The last row puts the
  // text "wi" in `free`, which makes `Bet.fromJson` throw: that bet is dropped, one problem is
  // logged, and the good bet after it is still read.
  it.each<[string, unknown, string[], number]>([
    ['every bet that reads, in order', [bet.toJson(), { ...bet.toJson(), id: 'b2' }], ['b1', 'b2'], 0],
    ['nothing for a value that is no list', { 0: bet.toJson() }, [], 0],
    ['items that are no objects left out', [null, 'b', 7, bet.toJson()], ['b1'], 0],
    [
      'a bet that does not read left out, and logged',
      [{ ...bet.toJson(), free: 'wi' }, bet.toJson()],
      ['b1'],
      1,
    ],
  ])('%s', (_case, items, ids, problems) => {
    expect(betsFromParams(items).map((each) => each.id)).toEqual(ids);
    expect(loggedProblems()).toHaveLength(problems);
  });
});

it('lays the printed receipt out from the lines of the preview', () => {
  const lines: ReceiptDocument = {
    title: 'KORIVANE',
    companyLines: ['Pòtoprens'],
    ticketLines: ['Tikè: T1'],
    betRows: [['12', '25 HTG']],
    summaryLines: ['Total: 25 HTG'],
    printedSummaryLines: ['Total: 25 HTG'],
    drawsText: null,
    totalText: '25 HTG',
    winText: null,
    footerTextLines: ['Mèsi'],
  };
  // No code is passed, so `code` takes its default of null. The document has no `copyLine`, and
  // `toEqual` treats an undefined field like an absent one.
  expect(receiptPrint(lines)).toEqual({
    companyLines: ['Pòtoprens'],
    title: 'KORIVANE',
    bodyLines: ['Tikè: T1'],
    extras: {
      betRows: [['12', '25 HTG']],
      footerLines: printFooterLines(lines),
      footerTextLines: ['Mèsi'],
      copyLine: undefined,
      code: null,
    },
  });
});
