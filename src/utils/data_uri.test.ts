/*
 * Checks the Base64 codec and the data URI reader on top of it with fixed tables first, then with
 * Node's Buffer as an independent reference. Decoding and encoding are held to the same byte
 * strings, so the two directions must agree. The data URI tables go one layer up, where the header
 * is judged before the payload is decoded and null stands for a refusal. The tests share no
 * mutable state and can run in any order.
 */
import { decodeBase64, decodeDataUriImage, encodeBase64, readDataUri } from './data_uri';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('decodeBase64', () => {
  it.each<[string, number[]]>([
    ['', []],
    ['Zg==', [0x66]],
    ['Zm8=', [0x66, 0x6f]],
    ['Zm9v', [0x66, 0x6f, 0x6f]],
    ['Zm9vYmFy', [0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72]],
    ['iVBORw0KGgo=', PNG_SIGNATURE],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['AAAA', [0, 0, 0]],
    ['////', [0xff, 0xff, 0xff]],
  ])('%p → %p', (text, bytes) => {
    expect(decodeBase64(text)).toEqual(new Uint8Array(bytes));
  });

  it('decodes every byte value the way Buffer encodes it', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // The lengths leave 1, 0 and 2 bytes after the last full group of three, so all the padding
    // forms occur.
    for (const length of [256, 255, 254]) {
      const bytes = all.subarray(0, length);
      expect(decodeBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
    }
  });

  // Texts whose length is no multiple of four, such as the nine characters with a blank, fall at
  // the length check. The others reach the alphabet lookup: in "Z===" two signs count as padding
  // and the third is refused as data.
  it.each([
    ['missing padding', 'Zg'],
    ['padding short of a multiple of four', 'Zm8'],
    ['padding inside', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['only padding', '===='],
    ['a blank', 'Zm9v YmFy'],
    ['a line break', 'Zm9v\nYmFy'],
    ['the URL-safe alphabet', '-_-_'],
    ['a non-ASCII letter', 'Zm9é'],
    ['percent-encoding', 'Zm9v%2B=='],
  ])('rejects %s', (_, text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('encodeBase64', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], 'Zm9vYmFy'],
    [PNG_SIGNATURE, 'iVBORw0KGgo='],
    [[0xfb, 0xff, 0xbf], '+/+/'],
    [[0, 0, 0], 'AAAA'],
    [[0xff], '/w=='],
    [[0xff, 0xff], '//8='],
  ])('%p → %p', (bytes, text) => {
    // For the single byte 0xff the top six bits give 63, "/", and the low two shifted left by four
    // give 48, "w".
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
  });

  it('encodes every byte value, at every length of the last group, as Buffer does', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (const length of [256, 255, 254]) {
      const bytes = all.subarray(0, length);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it('encodes a view into a larger buffer by its own bytes only', () => {
    const whole = Uint8Array.from([1, 2, 3, 0x66, 0x6f, 0x6f, 7, 8]);
    expect(encodeBase64(whole.subarray(3, 6))).toBe('Zm9v');
  });

  it('round-trips a print job larger than one piece of its output', () => {
    // 50,001 bytes give 66,668 characters: four pieces of 16,384 and a remainder of 1,132, so the
    // joins between pieces are covered.
    const bytes = Uint8Array.from({ length: 50_001 }, (_, i) => (i * 7919) & 0xff);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeBase64(text)).toEqual(bytes);
  });
});

describe('decodeDataUriImage', () => {
  it.each<[string, string, number[] | null]>([
    ['a PNG data URI', 'data:image/png;base64,iVBORw0KGgo=', PNG_SIGNATURE],
    ['a header with only base64', 'data:base64,Zg==', [0x66]],
    ['"base64" anywhere in the header', 'data:image/png;base64;x=y,Zg==', [0x66]],
    ['an empty payload', 'data:image/png;base64,', []],
    ['a payload holding another comma', 'data:image/png;base64,Zg==,Zg==', null],
    ['invalid Base64', 'data:image/png;base64,@@@@', null],
    ['a header without base64', 'data:image/svg+xml,<svg/>', null],
    ['"base64" only after the comma', 'data:text/plain,base64', null],
    ['no comma', 'data:image/png;base64', null],
    ['an address', 'https://example.com/logo.png', null],
    ['"data:" not at the start', ' data:image/png;base64,Zg==', null],
    ['upper-case "DATA:"', 'DATA:image/png;base64,Zg==', null],
    ['an empty text', '', null],
  ])('%s', (_, text, bytes) => {
    // An empty payload must give an empty array, while null is kept for a refusal.
    expect(decodeDataUriImage(text)).toEqual(bytes === null ? null : new Uint8Array(bytes));
  });
});

describe('the media type of a data URI', () => {
  it.each<[string, string, string | null]>([
    ['a PNG data URI', 'data:image/png;base64,Zg==', 'image/png'],
    ['in capitals', 'data:image/JPEG;base64,Zg==', 'image/jpeg'],
    ['none stated', 'data:;base64,Zg==', ''],
    ['a header with only base64', 'data:base64,Zg==', 'base64'],
    ['with parameters', 'data:image/png;name=x;base64,Zg==', 'image/png'],
    ['a page', 'data:text/html;base64,Zg==', 'text/html'],
    ['invalid Base64', 'data:image/png;base64,@@@@', null],
    ['without base64', 'data:image/svg+xml,<svg/>', null],
  ])('%s', (_, text, mediaType) => {
    // The `??` keeps an empty media type as ""; with `||` it would turn into null and look like a
    // refusal.
    expect(readDataUri(text)?.mediaType ?? null).toBe(mediaType);
  });
});
