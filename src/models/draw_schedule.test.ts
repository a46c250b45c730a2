// The countdown rules of the dashboard's draws: which draws it lists, the time left until each
// closes, how a countdown reads and runs down.
import { setClockForTesting } from '../utils/clock';
import { Draw } from './draw';
import { countdownAfterTick, formatCountdown, nextDraws, timeUntilClose } from './draw_schedule';

// Dropping the fixed clock after each test keeps the moment set for the list tests out of every
// other test.
afterEach(() => setClockForTesting(null));

describe('countdowns', () => {
  // A part of a second is cut, not rounded, so 999 ms reads as zero. 3,723,000 ms is 3,723 s:
  // 3,600 + 120 + 3, hence 01:02:03.
  it.each([
    [0, '00:00:00'],
    [50_000, '00:00:50'],
    [999, '00:00:00'],
    [3_723_000, '01:02:03'],
    [100 * 3600_000, '100:00:00'],
  ])('a countdown of %p ms reads %p', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('the time until a draw closes', () => {
  // At 21:00 a 20:30 closing lies 30 minutes back, so a day is added: 24:00 less 0:30 is 23:30.
  it.each<[string, [number, number], string]>([
    ['20:30', [14, 0], '06:30:00'],
    ['20:30', [21, 0], '23:30:00'],
    // A close time past 23 is on the next day.
    ['25:30', [23, 0], '02:30:00'],
    ['25:30', [10, 0], '15:30:00'],
    ['24:00:00', [23, 59], '00:01:00'],
  ])('a close time of %p seen at %p is %p away', (closeTime, [hour, minute], left) => {
    // Months count from 0, so 11 is December; the date is built in local time, as the close times
    // are.
    const at = new Date(2026, 11, 19, hour, minute, 0);
    expect(formatCountdown(timeUntilClose(new Draw({ closeTime }), at))).toBe(left);
  });
});

describe('a countdown running down', () => {
  it.each([
    [5_000, 4_000],
    [1_000, 0],
    [999, 0],
    [0, 0],
    [1_500, 500],
  ])('%p ms after a tick is %p ms', (before, after) => {
    expect(countdownAfterTick(before)).toBe(after);
  });
});

describe('the draws the dashboard lists', () => {
  const at = new Date(2026, 11, 19, 14, 29, 10);
  const draw = (id: number, closeTime: string, fields: Partial<{ active: boolean; openTime: string }> = {}) =>
    new Draw({ id, name: `D${id}`, time: '23:00:00', openTime: '06:00', closeTime, active: true, ...fields });
  const MIDI = draw(1, '14:30');
  const SWA = draw(2, '18:00');
  const APRE = draw(3, '16:00:00');
  const TWAZE = draw(4, '15:00:00');
  const LANNWIT = draw(5, '20:00:00');
  // The last three draws cannot be sold at 14:29:10: one is inactive, one opens at 15:00 and one
  // closed at 10:00.
  const FEMEN = draw(6, '17:00:00', { active: false });
  const PITA = draw(7, '19:00:00', { openTime: '15:00' });
  const MATEN = draw(8, '10:00:00');

  // `nextDraws` passes its `at` only to the countdown; its filter reads `isSellableNow`, which
  // takes no moment, so the clock itself must stand at the same time.
  beforeEach(() => setClockForTesting(() => at));

  // Five of the eight draws are open, so the cut at four drops draw 5, the last to close. Draw 1
  // closes at 14:30, 50 s after 14:29:10, and each later closing adds its distance from 14:30.
  it.each<[string, Draw[], [number, number][]]>([
    [
      'open ones only, soonest first, at most four',
      [MIDI, SWA, APRE, TWAZE, LANNWIT, FEMEN, PITA, MATEN],
      [
        [1, 50_000],
        [4, 30 * 60_000 + 50_000],
        [3, 90 * 60_000 + 50_000],
        [2, 3 * 3600_000 + 30 * 60_000 + 50_000],
      ],
    ],
    ['none open', [FEMEN, PITA, MATEN], []],
    [
      'fewer than four',
      [LANNWIT, MIDI],
      [
        [1, 50_000],
        [5, 5 * 3600_000 + 30 * 60_000 + 50_000],
      ],
    ],
  ])('%s', (_, draws, expected) => {
    expect(nextDraws(draws, at).map(({ draw, remainingMs }) => [draw.id, remainingMs])).toEqual(expected);
  });
});
