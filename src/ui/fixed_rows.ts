// The layout of a virtualised list whose rows have heights known before they are drawn: each row's
// place from the heights of the rows above it, as FlatList's `getItemLayout` gives it. With it the
// list knows its whole length at once, so it scrolls to any depth and draws the rows there, instead
// of stopping at the last row it has measured; without it, rows of two heights put every row below
// the first odd one out of place.

/** A row's place: its length (its card and the gap below it) and its offset from the content's top. */
export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The `getItemLayout` of a list of `items` whose row `i` is `heightOf(item, i)` high, with `gap`
 * between two rows (drawn by the list's separator, which belongs to the row above it, so that the
 * last row has none) and `top` above the first row (the content's top padding). The offsets are
 * added up once, here; each call reads them.
 */
export function fixedRowsLayout<T>(
  items: readonly T[],
  heightOf: (item: T, index: number) => number,
  gap: number,
  top: number,
): (data: unknown, index: number) => RowLayout {
  const count = items.length;
  const offsets = new Float64Array(count + 1);
  offsets[0] = top;
  for (let i = 0; i < count; i++) {
    offsets[i + 1] = offsets[i] + heightOf(items[i], i) + (i < count - 1 ? gap : 0);
  }
  return (_data, index) => ({ length: offsets[index + 1] - offsets[index], offset: offsets[index], index });
}
