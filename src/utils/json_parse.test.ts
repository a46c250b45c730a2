/*
 * Tables of inputs and expected results for the lenient readers of server values. The number and
 * text readers get the same kinds of input (null, numbers, digit strings, booleans, objects), so
 * the tables show where they part: a value one reader turns into null, another turns into 0 or
 * into text. The rows share no state.
 */
import { isJsonObject, parseDoubleOrZero, parseIntOrNull, shownText, textForm } from './json_parse';

describe('parseIntOrNull', () => {
  // A number loses its fraction (12.9 gives 12), but the text "12.5" gives null, because a text
  // must be digits only. 9007199254740991 is 2^53 − 1, the largest integer held exactly; the
  // twenty-digit text lies beyond it and gives null.
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [12, 12],
    [-7, -7],
    [0, 0],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    [NaN, null],
    [Infinity, null],
    ['12', 12],
    ['+12', 12],
    ['-12', -12],
    ['007', 7],
    ['-0', 0],
    ['12.5', null],
    ['12.0', null],
    ['1e3', null],
    [' 12', null],
    ['12 ', null],
    ['', null],
    ['-', null],
    ['abc', null],
    ['0x1F', null],
    ['9007199254740991', 9007199254740991],
    ['99999999999999999999', null],
    [true, null],
    [false, null],
    [{ id: 1 }, null],
    [[1], null],
  ])('%p → %p', (input, expected) => {
    // toBe tells -0 from 0. Math.trunc(-0.5) is -0, so that row passes only because the reader
    // adds 0.
    expect(parseIntOrNull(input)).toBe(expected);
  });
});

describe('parseDoubleOrZero', () => {
  // Number alone would read " 12.5" as 12.5 and "0x10" as 16; the literal pattern is tested first,
  // so both give 0.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [12, 12],
    [12.5, 12.5],
    [-3.25, -3.25],
    ['12.5', 12.5],
    ['12', 12],
    ['-12.5', -12.5],
    ['+4', 4],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['12.', 12],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['NaN', NaN],
    ['-NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['abc', 0],
    ['', 0],
    ['.', 0],
    ['12,5', 0],
    [' 12.5', 0],
    ['12.5 ', 0],
    ['1e', 0],
    ['0x10', 0],
    ['infinity', 0],
    [true, 0],
    [{ a: 1 }, 0],
  ])('%p → %p', (input, expected) => {
    expect(parseDoubleOrZero(input)).toBe(expected);
  });
});

describe('textForm', () => {
  it.each<[unknown, string | null]>([
    ['Ajan 1', 'Ajan 1'],
    ['', ''],
    [42, '42'],
    [12.5, '12.5'],
    [12.0, '12'],
    [-3, '-3'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [{ a: 1 }, null],
    [['x'], null],
  ])('%p → %p', (input, expected) => {
    expect(textForm(input)).toBe(expected);
  });
});

describe('isJsonObject', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ error: 'x' }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%p → %p', (input, expected) => {
    expect(isJsonObject(input)).toBe(expected);
  });
});

describe('shownText', () => {
  // The title uses only the first column, which keeps the bidirectional controls out of the test
  // names.
  it.each<[string, unknown, string | null]>([
    ['a plain text', 'Pòtoprens', 'Pòtoprens'],
    ['an override that would draw "rorre" as "error"', '\u202Erorre', 'rorre'],
    ['marks and isolates around a name', '\u200FJak\u2066mèl\u2069\u200E', 'Jakmèl'],
    ['an Arabic letter mark', 'A\u061CB', 'AB'],
    ['a number', 12, '12'],
    ['null', null, null],
  ])('%s', (_case, value, expected) => {
    expect(shownText(value)).toBe(expected);
  });
});
