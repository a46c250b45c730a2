import {
  historyCardHeight,
  winnerCardHeight,
  type HistoryCardKind,
  type WinnerCardKind,
} from './card_heights';

// At the font scale of 1, the heights Chromium draws the cards at (the browser tests check that no
// card drawn is cut): the history's 70 and 130 are its cards' heights before they were fixed.
// A larger font scale grows the texts and their lines, not the touch targets, paddings and gaps;
// the texts wrap within the same width into more lines (a title takes two from 1.3 on), and stop
// growing at 1.5.
describe('the history card', () => {
  it.each<[string, HistoryCardKind, number, number]>([
    ['a ticket that won nothing', { won: false, below: 'nothing' }, 1, 70],
    ['a winning ticket: two lines of detail', { won: true, below: 'nothing' }, 1, 77],
    ['"Anile" under it', { won: false, below: 'cancel' }, 1, 130],
    ['a winning ticket with "Anile" under it', { won: true, below: 'cancel' }, 1, 137],
    ['the notice of a cancellation not known', { won: false, below: 'unknown' }, 1, 176],
    ['a ticket that won nothing, texts 1.5 times larger', { won: false, below: 'nothing' }, 1.5, 131],
    ['"Anile" under it, texts 1.5 times larger', { won: false, below: 'cancel' }, 1.5, 191],
    ['the notice, texts 1.5 times larger', { won: false, below: 'unknown' }, 1.5, 282],
    [
      'a winning ticket, texts 1.3 times larger: three lines of detail',
      { won: true, below: 'nothing' },
      1.3,
      137.8,
    ],
    ['a ticket that won nothing at the scale 2: as at 1.5', { won: false, below: 'nothing' }, 2, 131],
    // The texts alone are lower than the replay button beside them: the card does not shrink.
    ['a ticket that won nothing, texts smaller', { won: false, below: 'nothing' }, 0.85, 70],
  ])('%s', (_case, kind, fontScale, height) => {
    expect(historyCardHeight(kind, fontScale)).toBeCloseTo(height, 9);
  });
});

describe("the winner's card", () => {
  it.each<[string, WinnerCardKind, number, number]>([
    ['paid: its texts beside "Peye deja"', 'paid', 1, 81],
    ['unpaid: its texts beside "Peye", lower than them', 'unpaid', 1, 81],
    ['the notice of a payment not known', 'unknown', 1, 203],
    ['paid, texts 1.5 times larger', 'paid', 1.5, 159],
    ['the notice, texts 1.5 times larger', 'unknown', 1.5, 362],
    ['paid at the scale 2: as at 1.5', 'paid', 2, 159],
    // Texts small enough to be lower than "Peye": the button sets the row.
    ['unpaid, texts 0.8 times as large', 'unpaid', 0.8, 74],
    ['paid, texts 0.8 times as large', 'paid', 0.8, 70.8],
  ])('%s', (_case, kind, fontScale, height) => {
    expect(winnerCardHeight(kind, fontScale)).toBeCloseTo(height, 9);
  });
});
