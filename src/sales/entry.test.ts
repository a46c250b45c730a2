// The sales rules of a bet on its way into the cart: the reading of a typed stake, the checks that
// the entry form and the edit dialog share, the lines the form makes, and the checks of a generated
// set. The merge rule is asked of a real AppState, whose limits come from the cache as after a
// start without network.
import { Bet } from '../models/bet';
import { setKeyValueStore } from '../platform/key_value_store';
import { setProtectedStore } from '../platform/protected_store';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import { AppState } from '../state/app_state';
import { ApiService } from '../services/api_service';
import { CacheService } from '../services/cache_service';
import {
  blockedInCart,
  checkEntry,
  checkSet,
  drawBlockedText,
  entryBets,
  optionTag,
  ticketTotalError,
  readPositiveAmount,
  stakeRefusal,
  type OptionFlags,
  type SaleRules,
} from './entry';
import { GameType } from './game_validator';

// `stateWith` sets the base URL on the service itself, not on one state, so the override has to be
// taken back after each test.
afterEach(() => ApiService.setBaseUrlForTesting(undefined));

/** A state whose company settings came from the cache, with `bets` in its cart. */
async function stateWith(
  settings: { limits?: { minBet: number | null; maxBet: number | null } },
  bets: readonly Bet[] = [],
): Promise<AppState> {
  // Each state starts on empty stores, put in place before the cache is written; otherwise the
  // limits of an earlier test could still be read.
  setKeyValueStore(new MemoryKeyValueStore());
  setProtectedStore(new MemoryProtectedStore());
  await CacheService.save('lottery_settings', settings);
  // With no base URL the refresh below has no server to ask and uses the settings just saved, so
  // the save must come first.
  ApiService.setBaseUrlForTesting(null);
  const state = new AppState({ random: () => 0.5 });
  await state.salesData.refresh();
  // The bets go in one by one by the merge rule: two equal ones given here would end up as one
  // line.
  for (const bet of bets) state.cartStore.addToCart(bet);
  return state;
}

/**
 * `cleanNumber` drops the separators, "12-34" to "1234", and it is what merging compares; the id
 * plays no part in that.
 */
function line(id: string, game: string, number: string, amount: number, option: number | null = null): Bet {
  return new Bet({
    id,
    game,
    number,
    cleanNumber: number.replace(/[^0-9]/g, ''),
    amount,
    option,
    timestamp: '2026-05-01T09:05:07.003',
  });
}

/** Lists and limits as the server sends them, for the checks that need no cart. */
const LISTS: Pick<SaleRules, 'betLimits' | 'globalBlockedNumbers'> = {
  betLimits: { minBet: 1, maxBet: 100 },
  globalBlockedNumbers: ['13', '44'],
};

/** The lists as the state holds them, with the selected draw's own, which the entry checks do not read. */
const WITH_DRAW_LIST = { ...LISTS, drawBlockedNumbers: ['07'] };

describe('reading a stake', () => {
  it.each<[string, number]>([
    ['12', 12],
    ['12.5', 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['007', 7],
    ['1', 1],
    // Shows as 1 HTG once rounded.
    ['0.5', 0.5],
    ['50000', 50000],
  ])('reads %p as %p', (text, amount) => {
    expect(readPositiveAmount(text)).toBe(amount);
  });

  // `Number` alone would take several of these: "1e9", "+5", ".5", "12." and "0x10" as numbers and
  // the empty text as 0. A stake is digits with at most two decimals after a point.
  it.each([
    [''],
    ['0'],
    ['0.00'],
    ['0.49'],
    ['0.001'],
    ['12.345'],
    ['1e9'],
    ['1E3'],
    ['+5'],
    ['-5'],
    ['.5'],
    ['12.'],
    ['12,5'],
    ['1 000'],
    ['abc'],
    ['Infinity'],
    ['0x10'],
    // Digits of other scripts (Arabic-Indic, full-width) are not plain digits.
    ['٣'],
    ['１２'],
  ])('refuses %p', (text) => {
    expect(readPositiveAmount(text)).toBeNull();
  });

  it('refuses plain digits too many to hold', () => {
    // 400 nines pass as digits but lie beyond the largest double, about 1.8e308, and convert to
    // Infinity.
    expect(readPositiveAmount('9'.repeat(400))).toBeNull();
  });

  // Both limits are inclusive: 50000 passes and 50000.01 does not. A null side is not checked, so
  // 0.5 passes under a maximum alone.
  it.each<[string, number | null, number | null, string, number | null]>([
    ['the sandbox limits', 1, 50000, '0.5', null],
    ['the sandbox limits', 1, 50000, '1', 1],
    ['the sandbox limits', 1, 50000, '50000', 50000],
    ['the sandbox limits', 1, 50000, '50000.01', null],
    ['only a maximum', null, 100, '0.5', 0.5],
    ['only a maximum', null, 100, '100.01', null],
    ['only a minimum', 5, null, '4.99', null],
    ['only a minimum', 5, null, '123456', 123456],
  ])('with %s (%p to %p) reads %p as %p', (_case, minBet, maxBet, text, amount) => {
    expect(readPositiveAmount(text, { minBet, maxBet })).toBe(amount);
  });
});

describe('stakeRefusal: a refused stake in a dialog of its own words', () => {
  const OWN = 'Antre yon montan valab';
  // "0.9" is an amount below the minimum and is told the limit; "0" is no amount at all and gets
  // the caller's own words, although it too is below 1.
  it.each<[string, string]>([
    ['101', 'Montan pa valab — pi gwo miz pou yon liy se 100 HTG'],
    ['0.9', 'Montan pa valab — pi piti miz pou yon liy se 1 HTG'],
    ['abc', OWN],
    ['0', OWN],
    ['', OWN],
    ['1,5', OWN],
  ])('%p is refused with %p', (text, refusal) => {
    expect(stakeRefusal(text, LISTS.betLimits, OWN)).toBe(refusal);
  });

  it('has only its own words without limits', () => {
    // A million would be a valid stake here, yet the own words come back: the function words a
    // refusal and does not decide one, so its answer does not tell whether a stake is acceptable.
    expect(stakeRefusal('1000000', { minBet: null, maxBet: null }, OWN)).toBe(OWN);
  });
});

describe('checkEntry: the checks of the entry form and of the edit dialog', () => {
  // A pass gives the trimmed number as typed, its digits and the amount; a refusal names the input
  // concerned in `field`. Without a third argument the words for a bad amount are "Montan pa
  // valab".
  it.each<[string, string, string, object]>([
    ['borlette', ' 23 ', '10', { ok: true, number: '23', cleanNumber: '23', amount: 10 }],
    ['mariage', '12-34', '5.5', { ok: true, number: '12-34', cleanNumber: '1234', amount: 5.5 }],
    ['auto_lotto4', '12-34', '100', { ok: true, number: '12-34', cleanNumber: '1234', amount: 100 }],
    // The blocked lists hold borlette numbers: the same digits in another game go through.
    ['lotto3', '013', '10', { ok: true, number: '013', cleanNumber: '013', amount: 10 }],
    ['mariage', '1307', '10', { ok: true, number: '1307', cleanNumber: '1307', amount: 10 }],
    // A code of no known game needs only a number that is not blank.
    ['xyz', 'abc', '10', { ok: true, number: 'abc', cleanNumber: '', amount: 10 }],
    ['xyz', '  ', '10', { ok: false, field: 'number', error: 'Montan pa valab' }],
    ['borlette', '7', '10', { ok: false, field: 'number', error: 'Nimewo dwe genyen 2 chif pou BOR' }],
    ['lotto5', '1234', '10', { ok: false, field: 'number', error: 'Nimewo dwe genyen 5 chif pou L5' }],
    [
      'auto_lotto5',
      '12-34',
      '10',
      { ok: false, field: 'number', error: 'Nimewo dwe genyen 5 chif pou L5 G' },
    ],
    // A stake outside the company's limits names the limit it passes.
    [
      'borlette',
      '23',
      '101',
      { ok: false, field: 'amount', error: 'Montan pa valab — pi gwo miz pou yon liy se 100 HTG' },
    ],
    [
      'borlette',
      '23',
      '0.5',
      { ok: false, field: 'amount', error: 'Montan pa valab — pi piti miz pou yon liy se 1 HTG' },
    ],
    // Below what shows as 1 HTG once rounded, whatever the limits: no amount at all.
    ['borlette', '23', '0.4', { ok: false, field: 'amount', error: 'Montan pa valab' }],
    ['borlette', '13', '10', { ok: false, field: 'number', error: 'Nimewo 13 bloke' }],
    // Blocked by one draw only: it goes into the cart; the draw picker judges it per draw.
    ['borlette', '07', '10', { ok: true, number: '07', cleanNumber: '07', amount: 10 }],
    // In order: the digit count before the stake, the stake before the blocked lists.
    ['borlette', '1', 'abc', { ok: false, field: 'number', error: 'Nimewo dwe genyen 2 chif pou BOR' }],
    ['borlette', '44', 'abc', { ok: false, field: 'amount', error: 'Montan pa valab' }],
  ])('%s %p for %p gives %p', (game, number, amount, expected) => {
    expect(checkEntry({ game, number, amount }, WITH_DRAW_LIST)).toEqual(expected);
  });

  it("words a refused stake, and an unknown game's blank number, with the caller's text", () => {
    // Of the refusals below, two take this text: an amount that cannot be read and a blank number
    // of an unknown game.
    const text = 'Antre yon nimewo ak yon montan valab';
    expect(checkEntry({ game: 'borlette', number: '23', amount: '' }, LISTS, text)).toEqual({
      ok: false,
      field: 'amount',
      error: text,
    });
    expect(checkEntry({ game: 'xyz', number: '', amount: '10' }, LISTS, text)).toEqual({
      ok: false,
      field: 'number',
      error: text,
    });
    // A stake past a limit is told with the limit, whoever asks.
    expect(checkEntry({ game: 'borlette', number: '23', amount: '101' }, LISTS, text)).toMatchObject({
      error: 'Montan pa valab — pi gwo miz pou yon liy se 100 HTG',
    });
    expect(checkEntry({ game: 'borlette', number: '23', amount: '0.9' }, LISTS, text)).toMatchObject({
      error: 'Montan pa valab — pi piti miz pou yon liy se 1 HTG',
    });
    // The texts of a number's digit count and of a blocked number are the same for every caller.
    expect(checkEntry({ game: 'borlette', number: '13', amount: '5' }, LISTS, text)).toMatchObject({
      error: 'Nimewo 13 bloke',
    });
  });
});

describe('entryBets: the lines of the entry form', () => {
  // The month counts from 0, so 4 is May and the stamp reads 05. A fixed moment makes the ids
  // exact: they are `BASE`, or `BASE` plus the index of an option.
  const AT = new Date(2026, 4, 1, 9, 5, 7, 3);
  const BASE = AT.getTime();
  const ALL: OptionFlags = [true, true, true];

  it('makes nothing, and no error, of an empty form', async () => {
    const state = await stateWith({});
    expect(
      entryBets({ game: GameType.borlette, number: ' ', amount: '', options: ALL }, state.saleRules(), AT),
    ).toEqual({
      kind: 'empty',
    });
  });

  // `keptAmount` is the stake left in the form from before. Without a number, a stake equal to it
  // or emptied counts as nothing entered, while a different one counts as a started entry and is
  // refused.
  it.each<[string, string, string, string | null, 'empty' | 'refused' | 'bets']>([
    ['no number, the kept stake untouched', '', '10', '10', 'empty'],
    ['no number, no stake kept', ' ', '10', null, 'refused'],
    ['no number, another stake typed over the kept one', '', '5', '10', 'refused'],
    ['no number, the kept stake emptied', '', '', '10', 'empty'],
    ['a number at the kept stake', '45', '10', '10', 'bets'],
  ])('with %s, the form is %p', async (_case, number, amount, keptAmount, kind) => {
    const state = await stateWith({});
    const form = { game: GameType.borlette, number, amount, options: ALL, keptAmount };
    expect(entryBets(form, state.saleRules(), AT).kind).toBe(kind);
  });

  it('makes one line of a borlette entry, stamped with the time of the add', async () => {
    const state = await stateWith({});
    // All three options are on, yet a borlette entry gives one line with a null option. The
    // leading space of the number is trimmed.
    const entry = entryBets(
      { game: GameType.borlette, number: ' 23', amount: '10', options: ALL },
      state.saleRules(),
      AT,
    );
    expect(entry).toEqual({
      kind: 'bets',
      bets: [
        expect.objectContaining({
          id: String(BASE),
          game: 'borlette',
          number: '23',
          cleanNumber: '23',
          amount: 10,
          option: null,
          timestamp: '2026-05-01T09:05:07.003',
          isAutoGenerated: false,
          free: false,
        }),
      ],
    });
  });

  // An option's number is its index plus 1 and its line's id is `BASE` plus the index. With the
  // second option off, options 1 and 3 get `BASE` and `BASE + 2`: the gap stays.
  it.each<[GameType, string, OptionFlags, [string, number, string][]]>([
    [
      GameType.lotto4,
      '1234',
      [true, false, true],
      [
        [String(BASE), 1, '12-34'],
        [String(BASE + 2), 3, '12-34'],
      ],
    ],
    [GameType.lotto5, '12345', [false, true, false], [[String(BASE + 1), 2, '123-45']]],
  ])('makes one %s line per option on', async (game, number, options, lines) => {
    const state = await stateWith({});
    const entry = entryBets({ game, number, amount: '5', options }, state.saleRules(), AT);
    // The test on `kind` narrows the type; an entry of another kind gives false, which equals no
    // list of lines.
    expect(entry.kind === 'bets' && entry.bets.map((bet) => [bet.id, bet.option, bet.number])).toEqual(lines);
  });

  it('refuses a lotto4 entry with every option off, once its number and stake pass', async () => {
    const state = await stateWith({});
    const none: OptionFlags = [false, false, false];
    expect(
      entryBets({ game: GameType.lotto4, number: '1234', amount: '5', options: none }, state.saleRules(), AT),
    ).toEqual({
      kind: 'refused',
      error: 'Chwazi omwen yon opsyon',
    });
    expect(
      entryBets({ game: GameType.lotto4, number: '123', amount: '5', options: none }, state.saleRules(), AT),
    ).toEqual({
      kind: 'refused',
      error: 'Nimewo dwe genyen 4 chif pou L4',
    });
  });

  it('refuses an entry that would raise its cart line above the largest stake, and takes one up to it', async () => {
    // The stake of 5 is within 1 to 100 by itself; it is the merged line, 95.5 + 5 = 100.5, that
    // passes the limit. With 4.5 the line is exactly 100 and is allowed.
    const state = await stateWith({ limits: { minBet: 1, maxBet: 100 } }, [
      line('a', 'borlette', '23', 95.5),
    ]);
    const form = (amount: string) => ({ game: GameType.borlette, number: '23', amount, options: ALL });
    expect(entryBets(form('5'), state.saleRules(), AT)).toEqual({
      kind: 'refused',
      error: 'Montan pa valab — liy sa a ta depase 100 HTG',
    });
    expect(entryBets(form('4.5'), state.saleRules(), AT)).toMatchObject({ kind: 'bets' });
    // Another number is a line of its own.
    expect(entryBets({ ...form('100'), number: '24' }, state.saleRules(), AT)).toMatchObject({
      kind: 'bets',
    });
  });
});

describe('checkSet: a generated set before it goes in', () => {
  // 13 and 44 are on the blocked list of `LISTS`, 00 and 11 are not. `slice(2)` is therefore an
  // all-blocked set, and `slice(0, 2)` is what remains of the full one. Each call makes new bets,
  // so the comparisons are by value.
  const doubles = (amount: number) =>
    ['00', '11', '13', '44'].map((n) => line(`d${n}`, 'borlette', n, amount));

  // An empty set and one emptied by the blocked list are both refused, but with different texts; a
  // set that loses only some bets goes in, and its text counts both the added and the removed.
  it.each<[string, Bet[], object]>([
    ['nothing made', [], { ok: false, error: 'Pa gen anyen pou jenere pou BO — verifye panye a' }],
    [
      'every number blocked',
      doubles(5).slice(2),
      { ok: false, error: 'Pa gen anyen ajoute pou BO — 2 nimewo bloke' },
    ],
    [
      'some numbers blocked',
      doubles(5),
      {
        ok: true,
        bets: doubles(5).slice(0, 2),
        text: '2 pari BO ajoute nan panye a (2 nimewo bloke retire)',
      },
    ],
    [
      'none blocked',
      doubles(5).slice(0, 1),
      { ok: true, bets: doubles(5).slice(0, 1), text: '1 pari BO ajoute nan panye a' },
    ],
  ])('with %s', async (_case, made, expected) => {
    const state = await stateWith({});
    expect(
      checkSet(made, 'BO', {
        ...LISTS,
        // The lists are the test's own, while the merge question goes to the real state, whose
        // rules are asked for afresh at each call.
        wouldExceedMaxBet: (bets) => state.saleRules().wouldExceedMaxBet(bets),
      }),
    ).toEqual(expected);
  });

  it('keeps the numbers that only the selected draw blocks', async () => {
    const state = await stateWith({});
    // 07 is blocked by the selected draw alone and stays; 13 is on the global list and is removed,
    // which the text counts as one.
    const made = ['07', '13'].map((n) => line(`d${n}`, 'borlette', n, 5));
    const rules = {
      ...WITH_DRAW_LIST,
      // The parameter needs its type here, because `rules` is declared without one to infer it
      // from.
      wouldExceedMaxBet: (bets: readonly Bet[]) => state.saleRules().wouldExceedMaxBet(bets),
    };
    expect(checkSet(made, 'BO', rules)).toEqual({
      ok: true,
      bets: made.slice(0, 1),
      text: '1 pari BO ajoute nan panye a (1 nimewo bloke retire)',
    });
  });

  it('refuses a set whose bet would raise a cart line above the largest stake, the blocked ones aside', async () => {
    const state = await stateWith({ limits: { minBet: 1, maxBet: 100 } }, [line('a', 'borlette', '11', 96)]);
    const rules: SaleRules = {
      ...LISTS,
      wouldExceedMaxBet: (bets) => state.saleRules().wouldExceedMaxBet(bets),
    };
    // 11 merges into the cart line: 96 + 5 = 101 is too much and the whole set is refused, 00
    // included. At 4 each the line reaches exactly 100 and the set passes.
    expect(checkSet(doubles(5), 'BO', rules)).toEqual({
      ok: false,
      error: 'Montan pa valab — yon liy BO ta depase 100 HTG',
    });
    expect(checkSet(doubles(4), 'BO', rules)).toMatchObject({ ok: true });
    // 13 is blocked: its stake would be too much, but it is left out first.
    expect(checkSet([line('x', 'borlette', '13', 500), ...doubles(4)], 'BO', rules)).toMatchObject({
      ok: true,
    });
  });
});

describe("the cart's merge rule, asked of the state", () => {
  it('finds the line a bet went into: itself, or the first paid line of its game, digits and option', async () => {
    const state = await stateWith({}, [
      line('a', 'borlette', '23', 10),
      line('b', 'lotto4', '12-34', 5, 1),
      line('c', 'lotto4', '12-34', 5, 2),
    ]);
    // `toBe` asks for the very object in the cart, not for an equal copy.
    expect(state.cartStore.lineFor(line('x', 'borlette', '23', 1))).toBe(state.cartStore.cart[0]);
    // "1234" finds the line typed as "12-34" since the digits are compared, and option 2 picks "c"
    // over "b".
    expect(state.cartStore.lineFor(line('y', 'lotto4', '1234', 1, 2))?.id).toBe('c');
    expect(state.cartStore.lineFor(line('z', 'lotto4', '12-34', 1, 3))).toBeUndefined();
    expect(state.cartStore.lineFor(line('w', 'lotto3', '023', 1))).toBeUndefined();
    // The added bet has the id "x", but the line keeps its own id "a" and grows from 10 to 15.
    state.cartStore.addToCart(line('x', 'borlette', '23', 5));
    expect(state.cartStore.lineFor(line('x', 'borlette', '23', 5))).toMatchObject({ id: 'a', amount: 15 });
  });

  // The cart already holds 23 at 10 HTG, so 90 more reaches 100 and 90.01 passes it. Two stakes of
  // 60 on the new 24 are each allowed but add up to 120. In the row with 0.3, 0.1 + 0.2 is 30
  // cents against 30, and the cart's line of 10 HTG, far above that limit, does not count because
  // no bet of the set goes into it.
  it.each<[string, number | null, Bet[], boolean]>([
    ['no largest stake', null, [line('x', 'borlette', '23', 1000)], false],
    ['a merge up to the largest stake', 100, [line('x', 'borlette', '23', 90)], false],
    ['a merge above it', 100, [line('x', 'borlette', '23', 90.01)], true],
    ['a new line above it', 100, [line('x', 'borlette', '24', 100.5)], true],
    [
      // 0.1 + 0.2 is above 0.3 in floating point.
      'cents that add up to it exactly',
      0.3,
      [line('x', 'borlette', '24', 0.1), line('y', 'borlette', '24', 0.2)],
      false,
    ],
    [
      'two bets of one set on one new line',
      100,
      [line('x', 'borlette', '24', 60), line('y', 'borlette', '24', 60)],
      true,
    ],
    [
      'two bets of one set on the cart line',
      100,
      [line('x', 'borlette', '23', 45), line('y', 'borlette', '23', 45.01)],
      true,
    ],
  ])('wouldExceedMaxBet with %s', async (_case, maxBet, bets, exceeds) => {
    const state = await stateWith({ limits: { minBet: null, maxBet } }, [line('a', 'borlette', '23', 10)]);
    expect(state.saleRules().wouldExceedMaxBet(bets)).toBe(exceeds);
  });
});

describe('the blocked numbers of one draw in the cart', () => {
  it('lists the paid borlette numbers the draw blocks, each once, in cart order', () => {
    // Left out are the lotto3 and mariage lines, the free one, and 45, which the list does not
    // hold. The second paid 07 comes from a set and is not repeated.
    const cart = [
      line('a', 'borlette', '21', 5),
      line('b', 'borlette', '07', 5),
      line('c', 'lotto3', '107', 5),
      line('d', 'mariage', '07-21', 5),
      new Bet({ ...line('e', 'borlette', '07', 0), free: true }),
      new Bet({ ...line('f', 'borlette', '07', 9), specialType: 'BO' }),
      line('g', 'borlette', '45', 5),
    ];
    expect(blockedInCart(cart, ['07', '21', '99'])).toEqual(['21', '07']);
    expect(blockedInCart(cart, ['99'])).toEqual([]);
    expect(blockedInCart([], ['07'])).toEqual([]);
    expect(drawBlockedText(['21', '07'])).toBe('Bloke: 21, 07');
  });
});

describe("the company's largest ticket total", () => {
  // A total equal to the maximum passes, and null means no maximum. In the text a whole amount has
  // no decimals, while 99.5 is written 99.50.
  it.each<[number, number | null, string | null]>([
    [250000, 250000, null],
    [250000.01, 250000, 'Total tikè a depase 250000 HTG — retire kèk pari'],
    [120, 99.5, 'Total tikè a depase 99.50 HTG — retire kèk pari'],
    [1e9, null, null],
  ])('a cart of %p under a largest total of %p: %p', (total, max, expected) => {
    expect(ticketTotalError(total, max)).toBe(expected);
  });
});

describe('the option of a lotto4 or lotto5 line', () => {
  // An option without a name of its own falls back to "o" and its number, as 7 does. Outside
  // lotto4 and lotto5 an option gives no tag even when it is set, as the borlette row shows.
  it.each<[string, number | null, string | null]>([
    ['lotto4', 1, '1+2'],
    ['lotto4', 2, '2+3'],
    ['lotto4', 3, '1+3'],
    ['lotto5', 1, '3+2'],
    ['lotto5', 2, '3+3'],
    ['lotto5', 3, 'o3'],
    ['lotto4', 7, 'o7'],
    ['lotto4', null, null],
    ['borlette', 1, null],
    ['auto_lotto4', null, null],
  ])('%s option %p reads %p', (game, option, tag) => {
    expect(optionTag({ game, option })).toBe(tag);
  });
});
