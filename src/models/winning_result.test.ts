/*
 * Checks how `WinningResult.fromJson` turns decoded server JSON into a result: which member wins
 * when two could supply a field, what a missing or null member becomes, and that a value other
 * than a JSON object is refused with `JsonFormatError`.
 */
import { JsonFormatError } from './json_format_error';
import { WinningResult, type WinningResultFields } from './winning_result';

describe('WinningResult.fromJson', () => {
  it.each<[string, unknown, Partial<WinningResultFields>]>([
    [
      'a published result, dropping "id" and "draw_id"',
      {
        id: 5,
        draw_id: 7,
        draw_name: 'New York Midi',
        numbers: ['12', '34', '56'],
        lotto3: '512',
        published_at: '2025-06-10T12:35:00Z',
      },
      { drawName: 'New York Midi', numbers: ['12', '34', '56'], lotto3: '512', date: '2025-06-10T12:35:00Z' },
    ],
    ['an empty object', {}, { drawName: 'Tiraj', numbers: [], lotto3: null, date: null }],
    ['"draw_name" null, "name" given', { draw_name: null, name: 'Florida' }, { drawName: 'Florida' }],
    ['"name" only', { name: 'Georgia' }, { drawName: 'Georgia' }],
    ['both names', { draw_name: 'Tenese', name: 'Other' }, { drawName: 'Tenese' }],
    ['an empty "draw_name" beside a "name"', { draw_name: '', name: 'Other' }, { drawName: '' }],
    ['a numeric draw name', { draw_name: 5 }, { drawName: '5' }],
    ['neither name', { draw_name: null }, { drawName: 'Tiraj' }],
    ['"published_at" null, "date" given', { published_at: null, date: '2025-06-09' }, { date: '2025-06-09' }],
    ['both dates', { published_at: '2025-06-10', date: '2025-06-09' }, { date: '2025-06-10' }],
    ['numbers of mixed types', { numbers: ['07', 34, null, 5.5] }, { numbers: ['07', '34', '', '5.5'] }],
    ['"numbers" that is a text', { numbers: '12-34-56' }, { numbers: [] }],
    ['a numeric lotto3', { lotto3: 123 }, { lotto3: '123' }],
  ])('reads %s', (_, json, fields) => {
    // A row names only the fields it is about. The constructor fills in the others with its
    // defaults, so an unexpected value in an unnamed field fails the row too.
    expect(WinningResult.fromJson(json)).toStrictEqual(new WinningResult(fields));
  });

  // Since not every entry is an array, Jest hands over each one whole: the list arrives as ['12'],
  // not as the text '12'.
  it.each<unknown>([null, ['12'], 'Tiraj'])('fails on %p', (json) => {
    expect(() => WinningResult.fromJson(json)).toThrow(JsonFormatError);
  });
});
