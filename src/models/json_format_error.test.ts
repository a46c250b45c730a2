/*
 * Pins down the two strict readers and the error they share: what passes, what fails, and which
 * part of a failure the agent reads. The message is one fixed text, while the record, the key and
 * the kind of value found are told by the detail.
 */
import {
  JsonFormatError,
  UNREADABLE_ANSWER_TEXT,
  readBooleanMember,
  requireJsonObject,
} from './json_format_error';

describe('readBooleanMember', () => {
  // With the fallback true, the false row proves that a given false is kept and not mistaken for a
  // missing member.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, true],
    [undefined, true],
  ])('%p with fallback true → %p', (member, expected) => {
    expect(readBooleanMember({ flag: member }, 'flag', true, 'Draw')).toBe(expected);
  });

  it.each<unknown>([1, 0, 'true', '', [], {}])('fails on %p, naming the record and the key', (member) => {
    const read = () => readBooleanMember({ flag: member }, 'flag', false, 'Draw');
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(UNREADABLE_ANSWER_TEXT);
    // toThrow does not hand back the error, so the read runs again inside a function that returns
    // what it catches.
    const caught = (() => {
      try {
        return read();
      } catch (error) {
        return error as JsonFormatError;
      }
    })() as JsonFormatError;
    expect(caught.detail).toMatch(/^Draw: "flag" must be true, false or null, got /);
    expect(caught.cause).toBeInstanceOf(Error);
  });
});

describe('requireJsonObject', () => {
  it('gives an object back as it is', () => {
    const object = { a: 1 };
    expect(requireJsonObject(object, 'Bet')).toBe(object);
  });

  it.each<unknown>([null, [], 'x', 3, true])(
    'fails on %p with a plain Error, not an API failure',
    (value) => {
      // Stays undefined if nothing is thrown, and then the first expectation fails.
      let caught: unknown;
      try {
        requireJsonObject(value, 'Bet');
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(JsonFormatError);
      expect(caught).toBeInstanceOf(Error);
      expect(caught).toMatchObject({ name: 'JsonFormatError', record: 'Bet', key: null });
      expect(String(caught)).toBe(`JsonFormatError: ${UNREADABLE_ANSWER_TEXT}`);
      expect((caught as JsonFormatError).detail).toMatch(/^Bet: expected a JSON object, got /);
    },
  );
});
