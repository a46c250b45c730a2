import { fixedRowsLayout } from './fixed_rows';

describe('fixedRowsLayout', () => {
  // Rows of 70, 130 and 77 with gaps of 10 below a top padding of 16: each row's length holds its
  // gap to the next, the last has none, and each offset adds up the rows above.
  it.each<[string, number[], [number, number][]]>([
    ['one row', [70], [[16, 70]]],
    [
      'rows of three heights',
      [70, 130, 77],
      [
        [16, 80],
        [96, 140],
        [236, 77],
      ],
    ],
    [
      'rows of one height, in steps of a row and a gap',
      [70, 70, 70, 70],
      [
        [16, 80],
        [96, 80],
        [176, 80],
        [256, 70],
      ],
    ],
  ])('%s', (_case, heights, places) => {
    const layout = fixedRowsLayout(heights, (height) => height, 10, 16);
    expect(heights.map((_, index) => layout(heights, index))).toEqual(
      places.map(([offset, length], index) => ({ offset, length, index })),
    );
  });

  it('asks each row its height once, with its place, whatever the reads', () => {
    const asked: [string, number][] = [];
    const items = ['a', 'b', 'c'];
    const layout = fixedRowsLayout(
      items,
      (item, index) => {
        asked.push([item, index]);
        return 50;
      },
      10,
      0,
    );
    for (let i = 0; i < 3; i++) layout(items, 2);
    layout(items, 0);
    expect(asked).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
    ]);
    expect(layout(items, 2)).toEqual({ index: 2, offset: 120, length: 50 });
  });
});
