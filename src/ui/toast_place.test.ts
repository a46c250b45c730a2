/*
 * Checks the toast's placement in two ways: a table of cases with exact tops, then a sweep of
 * field positions that checks a property instead of a number. Both use the same room and toast
 * height, so the toast's usual span is 72 to 132 unless a row moves `preferredTop`.
 */
import { TOAST_FIELD_GAP, toastTop, type FieldBox } from './toast_place';

// A 760-high window: the toast's usual top at 72, the status bar down to 24, the keyboard's top at
// 460 when it is up; a toast 60 high.
const room = { preferredTop: 72, minTop: 24, maxBottom: 760 };
const withKeyboard = { ...room, maxBottom: 460 };
const HEIGHT = 60;

describe('toastTop', () => {
  // Each row is a name, the room, the field and the expected top. In the last one the toast at 300
  // to 360 meets the field at 340 to 400; under it would end at 468, past 460, so it goes over, at
  // 272.
  it.each<[string, typeof room, FieldBox | null, number]>([
    ['no field has the focus', room, null, 72],
    ['a field with no height (hidden)', room, { y: 80, height: 0 }, 72],
    ['the field is far below the toast', room, { y: 400, height: 48 }, 72],
    ['the field ends just where the toast starts', room, { y: 24, height: 48 }, 72],
    ['the field starts just where the toast ends', room, { y: 132, height: 48 }, 72],
    [
      'the field is under the toast: the toast goes under it',
      room,
      { y: 100, height: 48 },
      148 + TOAST_FIELD_GAP,
    ],
    [
      'no room under the field before the keyboard: the toast goes over it',
      withKeyboard,
      { y: 380, height: 48 },
      72,
    ],
    [
      'a tall field under the toast and the keyboard up: over it is the status bar, under it the keyboard',
      withKeyboard,
      { y: 60, height: 360 },
      72,
    ],
    [
      'the field low under a toast pushed down: room over it',
      { ...withKeyboard, preferredTop: 300 },
      { y: 340, height: 60 },
      340 - TOAST_FIELD_GAP - HEIGHT,
    ],
  ])('%s', (_name, at, field, expected) => {
    expect(toastTop(at, HEIGHT, field)).toBe(expected);
  });

  it('never puts the toast over the field it makes way for when it fits somewhere', () => {
    for (let y = 0; y <= 700; y += 10) {
      const field = { y, height: 48 };
      const top = toastTop(room, HEIGHT, field);
      // Strict on both sides, so boxes that only touch do not count as covering.
      const covers = top < y + 48 && top + HEIGHT > y;
      const fitsUnder = y + 48 + TOAST_FIELD_GAP + HEIGHT <= room.maxBottom;
      const fitsOver = y - TOAST_FIELD_GAP - HEIGHT >= room.minTop;
      // Under fits up to y = 640 and over from y = 100, so each step of the sweep is checked.
      if (fitsUnder || fitsOver) expect(covers).toBe(false);
    }
  });
});
