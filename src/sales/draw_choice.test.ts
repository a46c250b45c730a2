// The draw picker's rules: the ticks it opens with and switches, the draws chosen, the draws that
// block numbers of the cart, its texts, and a draw name of any length shown bounded.
import { Bet } from '../models/bet';
import { Draw } from '../models/draw';
import {
  blockedDraws,
  cartLineLabel,
  chosenDraws,
  confirmLabel,
  DRAW_NAME_MAX,
  initialTicks,
  shownDrawName,
  summaryAmount,
  summaryCaption,
  toggleTick,
} from './draw_choice';

const PAP = new Draw({ id: 1, name: 'Pòtoprens', time: '12:00:00', active: true });
const KAP = new Draw({ id: 2, name: 'Kapayisyen', time: '13:00:00', active: true });
const JAK = new Draw({ id: 3, name: 'Jakmèl', time: '14:00:00', active: true });

/**
 * A free line gets a stake of 0, a paid one 10. The id holds game, number and option only, so two
 * equal lines would share it.
 */
function line(game: string, number: string, option: number | null = null, free = false): Bet {
  return new Bet({
    id: `${game}-${number}-${option}`,
    game,
    number,
    cleanNumber: number.replace(/[^0-9]/g, ''),
    amount: free ? 0 : 10,
    option,
    free,
  });
}

describe('the ticks', () => {
  // One open draw leaves nothing to choose and opens ticked by its id; with several the agent has
  // to pick.
  it.each<[string, readonly Draw[], number[]]>([
    ['the only draw open', [KAP], [2]],
    ['several draws', [PAP, KAP], []],
    ['no draw', [], []],
  ])('opens with %s ticked as %p', (_case, draws, ticked) => {
    expect([...initialTicks(draws)]).toEqual(ticked);
  });

  it.each<[number[], number, number[]]>([
    [[], 2, [2]],
    [[2], 2, []],
    [[1, 3], 2, [1, 3, 2]],
  ])('%p with draw %p switched is %p', (ticked, id, expected) => {
    // The set passed in must stay as it was, as the last assertion checks. Draw 2 lands after 3
    // because a Set keeps the order of insertion.
    const before = new Set(ticked);
    expect([...toggleTick(before, id)]).toEqual(expected);
    expect([...before]).toEqual(ticked);
  });

  // Ticks 3 then 1 come out as draws 1 and 3, in the order of the list; in the second row draw 1
  // is ticked but blocking, which leaves draw 2.
  it.each<[number[], [number, string[]][], Draw[]]>([
    [[3, 1], [], [PAP, JAK]],
    [[1, 2], [[1, ['07']]], [KAP]],
    [[1], [[1, ['07']]], []],
    [[], [], []],
  ])('ticked %p with the blocking draws %p chooses %p, in list order', (ticked, blocked, chosen) => {
    expect(chosenDraws([PAP, KAP, JAK], new Set(ticked), new Map(blocked))).toEqual(chosen);
  });
});

describe('blockedDraws', () => {
  it('marks the draws whose known list holds a number of the cart, with those numbers', () => {
    // Draw 1 blocks 07 and 21, and its 99 is not in the cart. Draw 2 has a list without a match
    // and draw 3 no list, and both stay out of the map.
    const cart = [line('borlette', '07'), line('borlette', '21'), line('lotto4', '07-21', 1)];
    const lists = new Map([
      [1, ['07', '21', '99']],
      [2, ['55']],
    ]);
    expect([...blockedDraws([PAP, KAP, JAK], cart, lists)]).toEqual([[1, ['07', '21']]]);
  });
});

describe('the texts', () => {
  // With nothing ticked the total counts once, 150 × 1, not 150 × 0.
  it.each<[number, string, string, string]>([
    [0, 'Panye a', '150 HTG', 'Chwazi omwen yon tiraj'],
    [1, 'Total pou peye (1 tiraj)', '150 HTG', 'Konfime (1)'],
    [2, 'Total pou peye (2 tiraj)', '300 HTG', 'Konfime (2)'],
  ])('%p ticked: %p, %p, %p', (count, caption, amount, button) => {
    expect(summaryCaption(count)).toBe(caption);
    expect(summaryAmount(150, count)).toBe(amount);
    expect(confirmLabel(count)).toBe(button);
  });

  it.each<[Bet, string]>([
    [line('borlette', '23'), 'BOR — 23'],
    [line('lotto4', '12-34', 1), 'L4 — 12-34 (1+2)'],
    [line('lotto5', '123-45', 3), 'L5 — 123-45 (o3)'],
    [line('auto_marriage', '12&34', null, true), 'Maryaj Gratis — 12&34'],
  ])('a cart line %# reads %p', (bet, label) => {
    expect(cartLineLabel(bet)).toBe(label);
  });
});

describe('shownDrawName', () => {
  const long = 'Tiraj '.repeat(20_000);
  // The wide name has 85 characters in 170 code units. Its first 160 units hold exactly 80
  // characters, so only the difference in length shows that something was cut off, and 79
  // characters and "…" remain.
  it.each<[string, string, string]>([
    ['a short name', 'Pòtoprens', 'Pòtoprens'],
    ['a name of the longest length', 'a'.repeat(DRAW_NAME_MAX), 'a'.repeat(DRAW_NAME_MAX)],
    ['one character more', 'a'.repeat(DRAW_NAME_MAX + 1), `${'a'.repeat(DRAW_NAME_MAX - 1)}…`],
    ['100,000 characters', long.slice(0, 100_000), `${long.slice(0, DRAW_NAME_MAX - 1)}…`],
    // A character of two code units is never cut in half.
    ['wide characters', '\u{1F3B2}'.repeat(DRAW_NAME_MAX + 5), `${'\u{1F3B2}'.repeat(DRAW_NAME_MAX - 1)}…`],
    ['an empty name', '', ''],
  ])('shows %s as %p', (_case, name, shown) => {
    expect(shownDrawName(name)).toBe(shown);
    // Spreading counts characters, not code units: the cut wide name is 80 of them but has a
    // `length` of 159.
    expect([...shownDrawName(name)].length).toBeLessThanOrEqual(DRAW_NAME_MAX);
  });
});
