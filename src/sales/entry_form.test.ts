// The entry form's small rules: the option flags switched and counted, the whole number that
// moves the focus on, and the stake kept after an add.
import type { OptionFlags } from './entry';
import { keepStake, numberComplete, optionsOn, toggleOption } from './entry_form';
import { GameType } from './game_validator';

describe('toggleOption', () => {
  it.each<[OptionFlags, number, OptionFlags]>([
    [[true, true, true], 0, [false, true, true]],
    [[true, true, true], 1, [true, false, true]],
    [[true, true, true], 2, [true, true, false]],
    [[false, false, false], 1, [false, true, false]],
    [[false, true, false], 1, [false, false, false]],
    [[true, false, true], 3, [true, false, true]],
    [[true, false, true], -1, [true, false, true]],
  ])('%p with %p switched gives %p', (flags, index, expected) => {
    // Indexes 3 and -1 match none of the positions 0 to 2 that the function compares, so those
    // rows expect the same flags back, with no wrap-around and no error.
    expect(toggleOption(flags, index)).toEqual(expected);
  });

  it('makes new flags and leaves the given ones as they were', () => {
    // Frozen, so that a write into the given tuple would throw here instead of passing unnoticed.
    const flags: OptionFlags = Object.freeze([true, true, true]);
    const next = toggleOption(flags, 0);
    expect(next).not.toBe(flags);
    expect(flags).toEqual([true, true, true]);
  });
});

describe('optionsOn', () => {
  it.each<[OptionFlags, number]>([
    [[true, true, true], 3],
    [[true, false, true], 2],
    [[false, false, true], 1],
    [[false, false, false], 0],
  ])('counts %p as %p', (flags, count) => {
    expect(optionsOn(flags)).toBe(count);
  });
});

describe('numberComplete', () => {
  it.each<[GameType, string, boolean]>([
    [GameType.borlette, '0', false],
    [GameType.borlette, '07', true],
    [GameType.borlette, '077', false],
    [GameType.lotto3, '123', true],
    [GameType.lotto4, '123', false],
    [GameType.lotto5, '12345', true],
    [GameType.mariage, '1234', true],
    // Two code units, one character: not yet two digits.
    [GameType.borlette, '\u{1D7D8}', false],
    [GameType.borlette, '', false],
  ])('%s: %p is whole: %p', (game, text, whole) => {
    expect(numberComplete(game, text)).toBe(whole);
  });
});

describe('keepStake', () => {
  it.each([
    ['10', { start: 0, end: 2 }],
    ['12.50', { start: 0, end: 5 }],
    ['5', { start: 0, end: 1 }],
  ])('keeps %p selected whole as %p', (text, selection) => {
    // The end is exclusive and equals the text's length, so '12.50' gives 5 with its point
    // counted.
    expect(keepStake(text)).toEqual({ text, selection });
  });

  it('gives each add a selection of its own, so that an equal stake is selected again', () => {
    // Compares identity: both selections are { start: 0, end: 2 }, so an equality check could not
    // tell a shared object from a new one.
    expect(keepStake('10').selection).not.toBe(keepStake('10').selection);
  });
});
