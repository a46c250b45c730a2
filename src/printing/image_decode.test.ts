// Picture decoding: every PNG colour type and depth, JPEG with its Exif orientation in both byte
// orders, GIF transparency and first frame, BMP layouts, what goes to the platform's decoder, and
// the files and sizes that are refused before anything is decoded.
import { crc32 } from 'node:zlib';

import { encode as encodeFastPng, type ImageData as PngInput } from 'fast-png';
import { encode as encodeJpeg } from 'jpeg-js';
import { GifWriter } from 'omggif';

import { installMemoryImageDecoder, type MemoryImageDecoder } from '../platform/testing/memory_image_decoder';
import { decodeImage, sniffImageFormat, type ImageFormat } from './image_decode';
import { MAX_IMAGE_BYTES, MAX_IMAGE_PIXELS } from './image_limits';
import { decodePng, encodePng } from './png_image';
import type { RgbaImage } from './rgba_image';

/** What the platform's decoder answers in these tests: recognisable, and never what a file holds. */
const PLATFORM_PICTURE: RgbaImage = { width: 1, height: 1, data: Uint8Array.of(1, 2, 3, 4) };

/**
 * Shared by the tests below: they read `calls` to see what reached the platform and set `answer`
 * or `failure` to change its reply.
 */
let platform: MemoryImageDecoder;

// Installing it again before each test keeps the calls and changed replies of one test out of the
// next.
beforeEach(() => {
  platform = installMemoryImageDecoder(PLATFORM_PICTURE);
});

/**
 * Takes one byte per character, so it suits ASCII text only.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * Accepts byte arrays and plain number lists side by side. The total length is summed first
 * because a Uint8Array cannot grow.
 */
function concat(...parts: (Uint8Array | number[])[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * Big-endian, as PNG stores its numbers: 3000 is 0x0bb8 and gives 0, 0, 11, 184.
 */
function u32be(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * Four bytes per pixel, turned into plain arrays so that expected pixels can be written as
 * literals.
 */
function pixels(image: RgbaImage): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < image.data.length; i += 4) out.push(Array.from(image.data.subarray(i, i + 4)));
  return out;
}

function png(input: PngInput, options?: { interlace: 'Adam7' }): Uint8Array {
  return encodeFastPng(input, options);
}

/** A PNG chunk with its length and checksum. */
function chunk(type: string, data: number[]): Uint8Array {
  // The checksum covers the type and the data, whereas the length counts the data alone, which is
  // why the two are joined here and the length is taken from `data`.
  const body = Uint8Array.from([...ascii(type), ...data]);
  return concat(u32be(data.length), body, u32be(crc32(body)));
}

/** Inserts a chunk right after IHDR (which ends at byte 33). */
function withChunk(file: Uint8Array, inserted: Uint8Array): Uint8Array {
  // 33 is the signature's 8 bytes plus IHDR's 4 of length, 4 of type, 13 of data and 4 of
  // checksum. A tRNS chunk placed here comes before the image data, as PNG requires.
  return concat(file.subarray(0, 33), inserted, file.subarray(33));
}

/** The signature and an IHDR chunk only, with these dimensions. */
function pngHeaderOnly(width: number, height: number): Uint8Array {
  // Without pixel data a file of 33 bytes can claim any size, so the limits are tested without
  // building huge pictures. The bytes after the dimensions are depth 8, colour type 6 (RGBA), then
  // default compression, filter and no interlacing.
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return concat(signature, chunk('IHDR', [...u32be(width), ...u32be(height), 8, 6, 0, 0, 0]));
}

describe('sniffImageFormat', () => {
  // The size of the information header, 40, stands at byte 14 in little-endian order. The two
  // letters 'BM' are not enough to be a BMP, as the text case below shows.
  const bmpStart = [...ascii('BM'), ...new Array(12).fill(0), 40, 0, 0, 0];
  // The refused entries are near misses: the same container with another brand (ftypisom beside
  // ftypheic and ftypavif), RIFF holding WAVE, and half a PNG signature.
  const cases: [string, number[], ImageFormat | null][] = [
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    ['GIF87a', ascii('GIF87a'), 'gif'],
    ['GIF89a', ascii('GIF89a'), 'gif'],
    ['BMP', bmpStart, 'bmp'],
    ['WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'webp'],
    ['TIFF, little-endian', [0x49, 0x49, 0x2a, 0x00], 'tiff'],
    ['TIFF, big-endian', [0x4d, 0x4d, 0x00, 0x2a], 'tiff'],
    ['HEIF', [0, 0, 0, 24, ...ascii('ftypheic')], 'heif'],
    ['AVIF', [0, 0, 0, 24, ...ascii('ftypavif')], 'avif'],
    ['ICO', [0, 0, 1, 0, 1, 0, ...new Array(16).fill(0)], 'ico'],
    ['an HTML page', ascii('<!doctype html><html>'), null],
    ['text starting with BM', ascii('BMW owners club, page 1 of 3'), null],
    ['RIFF that is not WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], null],
    ['an MP4 video', [0, 0, 0, 24, ...ascii('ftypisom')], null],
    ['a PNG signature cut short', [0x89, 0x50, 0x4e, 0x47], null],
    ['nothing', [], null],
  ];
  // Turned into objects so that the title can pick the name and format and leave out the byte
  // list.
  it.each(cases.map(([name, bytes, format]) => ({ name, bytes, format })))(
    '$name → $format',
    ({ bytes, format }) => {
      expect(sniffImageFormat(Uint8Array.from(bytes))).toBe(format);
    },
  );
});

// Samples of fewer than 8 bits are stretched to 0..255: times 255 for 1 bit, 85 for 2 bits and 17
// for 4 bits. In the 2-bit grey case the first row 0b00011011 holds samples 0, 1 and 2, giving 0,
// 85 and 170; its last two bits are padding and must not turn up as a pixel of the second row.
describe('PNG', () => {
  // Each file is 3 pixels wide (rows of packed samples end inside a byte) and 2 high.
  const cases: [string, PngInput, number[][]][] = [
    [
      'RGBA, 8 bits',
      {
        width: 3,
        height: 2,
        channels: 4,
        depth: 8,
        data: Uint8Array.from([
          10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
        ]),
      },
      [
        [10, 20, 30, 40],
        [50, 60, 70, 80],
        [90, 100, 110, 120],
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, 11, 12],
      ],
    ],
    [
      'RGB, 8 bits: opaque',
      {
        width: 3,
        height: 2,
        channels: 3,
        depth: 8,
        data: Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]),
      },
      [
        [1, 2, 3, 255],
        [4, 5, 6, 255],
        [7, 8, 9, 255],
        [10, 11, 12, 255],
        [13, 14, 15, 255],
        [16, 17, 18, 255],
      ],
    ],
    [
      'grey, 8 bits: spread over R, G and B',
      { width: 3, height: 2, channels: 1, depth: 8, data: Uint8Array.from([0, 64, 128, 192, 255, 7]) },
      [
        [0, 0, 0, 255],
        [64, 64, 64, 255],
        [128, 128, 128, 255],
        [192, 192, 192, 255],
        [255, 255, 255, 255],
        [7, 7, 7, 255],
      ],
    ],
    [
      'grey and alpha, 8 bits',
      {
        width: 3,
        height: 2,
        channels: 2,
        depth: 8,
        data: Uint8Array.from([10, 0, 20, 100, 30, 255, 40, 1, 50, 2, 60, 3]),
      },
      [
        [10, 10, 10, 0],
        [20, 20, 20, 100],
        [30, 30, 30, 255],
        [40, 40, 40, 1],
        [50, 50, 50, 2],
        [60, 60, 60, 3],
      ],
    ],
    [
      'RGBA, 16 bits: rounded to 8 bits',
      {
        width: 3,
        height: 2,
        channels: 4,
        depth: 16,
        data: Uint16Array.from([
          0xffff, 0x8080, 0x0000, 0xffff, 0x1234, 0x0080, 0x0081, 0x7f7f, 0, 0, 0, 0, 1, 2, 3, 4, 0xfeff,
          0xff00, 0xff80, 0x8000, 257, 514, 771, 65535,
        ]),
      },
      [
        [255, 128, 0, 255],
        [18, 0, 1, 127],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [254, 254, 255, 128],
        [1, 2, 3, 255],
      ],
    ],
    [
      'grey, 16 bits',
      {
        width: 3,
        height: 2,
        channels: 1,
        depth: 16,
        data: Uint16Array.from([0, 0xffff, 0x8000, 0x0101, 0x00ff, 0x0100]),
      },
      [
        [0, 0, 0, 255],
        [255, 255, 255, 255],
        [128, 128, 128, 255],
        [1, 1, 1, 255],
        [1, 1, 1, 255],
        [1, 1, 1, 255],
      ],
    ],
    [
      'grey, 1 bit',
      { width: 3, height: 2, channels: 1, depth: 1, data: Uint8Array.from([0b10100000, 0b01000000]) },
      [
        [255, 255, 255, 255],
        [0, 0, 0, 255],
        [255, 255, 255, 255],
        [0, 0, 0, 255],
        [255, 255, 255, 255],
        [0, 0, 0, 255],
      ],
    ],
    [
      'grey, 2 bits',
      { width: 3, height: 2, channels: 1, depth: 2, data: Uint8Array.from([0b00011011, 0b11100100]) },
      [
        [0, 0, 0, 255],
        [85, 85, 85, 255],
        [170, 170, 170, 255],
        [255, 255, 255, 255],
        [170, 170, 170, 255],
        [85, 85, 85, 255],
      ],
    ],
    [
      'grey, 4 bits',
      { width: 3, height: 2, channels: 1, depth: 4, data: Uint8Array.from([0x0f, 0x80, 0x12, 0x30]) },
      [
        [0, 0, 0, 255],
        [255, 255, 255, 255],
        [136, 136, 136, 255],
        [17, 17, 17, 255],
        [34, 34, 34, 255],
        [51, 51, 51, 255],
      ],
    ],
    [
      // fast-png's encoder writes tRNS for the entries that are not opaque, in order: they come first.
      'palette, 2 bits, with tRNS',
      {
        width: 3,
        height: 2,
        channels: 1,
        depth: 2,
        data: Uint8Array.from([0b00011000, 0b10010000]),
        palette: [
          [0, 255, 0, 128],
          [0, 0, 255, 0],
          [255, 0, 0, 255],
        ],
      },
      [
        [0, 255, 0, 128],
        [0, 0, 255, 0],
        [255, 0, 0, 255],
        [255, 0, 0, 255],
        [0, 0, 255, 0],
        [0, 255, 0, 128],
      ],
    ],
    [
      'palette, 8 bits, opaque',
      {
        width: 3,
        height: 2,
        channels: 1,
        depth: 8,
        data: Uint8Array.from([0, 1, 2, 2, 1, 0]),
        palette: [
          [9, 8, 7],
          [6, 5, 4],
          [3, 2, 1],
        ],
      },
      [
        [9, 8, 7, 255],
        [6, 5, 4, 255],
        [3, 2, 1, 255],
        [3, 2, 1, 255],
        [6, 5, 4, 255],
        [9, 8, 7, 255],
      ],
    ],
  ];
  // The 16-bit cases expect value / 257 rounded to the nearest whole number. 0x0080 is 128 / 257 =
  // 0.498 and gives 0, while 0x0081 gives 1; taking just the high byte would give 0 for both.
  it.each(cases)('%s', async (_name, input, expected) => {
    const image = await decodeImage(png(input));
    // Checked first so that a refused file fails with a clear message before the non-null
    // assertions below are used.
    expect(image).not.toBeNull();
    expect([image!.width, image!.height]).toEqual([3, 2]);
    expect(pixels(image!)).toEqual(expected);
  });

  it('keeps the one transparent colour of an RGB or grey picture (tRNS) as alpha 0', async () => {
    // The third pixel shares its red and green with the transparent colour and differs in blue
    // only, so it shows that all three samples have to match.
    const rgb = png({
      width: 3,
      height: 1,
      channels: 3,
      depth: 8,
      data: Uint8Array.of(1, 2, 3, 4, 5, 6, 1, 2, 4),
    });
    // tRNS stores each sample in two bytes even in an 8-bit picture, so the colour 1, 2, 3 takes
    // six bytes.
    const rgbImage = await decodeImage(withChunk(rgb, chunk('tRNS', [0, 1, 0, 2, 0, 3])));
    expect(pixels(rgbImage!)).toEqual([
      [1, 2, 3, 0],
      [4, 5, 6, 255],
      [1, 2, 4, 255],
    ]);

    // 16-bit grey: the key is compared with the 16-bit sample, before rounding.
    const grey = png({ width: 2, height: 1, channels: 1, depth: 16, data: Uint16Array.of(0x1234, 0x1235) });
    // 0x1234 and 0x1235 both round to 18. Comparing after the rounding would make both pixels
    // transparent.
    const greyImage = await decodeImage(withChunk(grey, chunk('tRNS', [0x12, 0x34])));
    expect(pixels(greyImage!)).toEqual([
      [18, 18, 18, 0],
      [18, 18, 18, 255],
    ]);
  });

  it('reads Adam7-interlaced 8-bit pictures, and leaves interlaced ones of fewer bits to the platform', async () => {
    // 37 is odd, so the 80 bytes are all different and a pixel put in the wrong place cannot go
    // unnoticed. At 5 × 4 the third Adam7 pass, which starts in row 4, is empty.
    const data = Uint8Array.from({ length: 5 * 4 * 4 }, (_, i) => (i * 37) % 256);
    const interlaced = await decodeImage(
      png({ width: 5, height: 4, channels: 4, depth: 8, data }, { interlace: 'Adam7' }),
    );
    // An 8-bit RGBA picture needs no conversion, so the decoded bytes must equal the input
    // exactly.
    expect(interlaced?.data).toEqual(data);
    expect(platform.calls).toHaveLength(0);

    // The same samples as the 1-bit grey case above, which is decoded here when it is not
    // interlaced.
    const bits = png(
      { width: 3, height: 2, channels: 1, depth: 1, data: Uint8Array.of(0xa0, 0x40) },
      { interlace: 'Adam7' },
    );
    // `toBe` compares identity: the platform's own object is handed on, not a copy or a second
    // decoding.
    expect(await decodeImage(bits)).toBe(PLATFORM_PICTURE);
    expect(platform.calls).toEqual([bits]);
  });
});

describe('encodePng', () => {
  it('writes an 8-bit RGBA PNG that decodes to the same pixels', () => {
    // The pixel 0, 0, 255 with alpha 0 has to keep its blue, so colours may not be multiplied by
    // alpha or cleared on the way.
    const image: RgbaImage = {
      width: 2,
      height: 2,
      data: Uint8Array.of(255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 9, 9, 9),
    };
    const file = encodePng(image);
    expect(sniffImageFormat(file)).toBe('png');
    // Byte 24 follows the 8-byte signature, 8 bytes of chunk length and type, and 4 bytes each of
    // width and height.
    expect([file[24], file[25]]).toEqual([8, 6]); // IHDR: depth 8, colour type 6 (RGBA)
    expect(decodePng(file)).toEqual(image);
  });
});

describe('JPEG orientation', () => {
  // Stored 2 wide and 3 high:  A B / C D / E F
  const COLOURS: Record<string, [number, number, number]> = {
    A: [255, 0, 0],
    B: [0, 255, 0],
    C: [0, 0, 255],
    D: [255, 255, 255],
    E: [0, 0, 0],
    F: [255, 0, 255],
  };
  // JPEG is lossy even at quality 100, so the decoded colours are only close to these. That is why
  // the tests below compare letters and not pixel values.
  const stored = encodeJpeg(
    {
      width: 2,
      height: 3,
      data: Uint8Array.from([...'ABCDEF'].flatMap((letter) => [...COLOURS[letter], 255])),
    },
    100,
  ).data;

  /** The letter of the colour nearest to each pixel, rows joined by "/". */
  function layout(image: RgbaImage): string {
    const rows: string[] = [];
    for (let y = 0; y < image.height; y++) {
      let row = '';
      for (let x = 0; x < image.width; x++) {
        const at = (y * image.width + x) * 4;
        // Sums the differences of R, G and B; alpha is left out because the colours have three
        // entries. A pixel 250, 4, 3 is 12 away from A and 261 away from F.
        const distance = (c: number[]) => c.reduce((sum, v, i) => sum + Math.abs(v - image.data[at + i]), 0);
        // Starts with the first letter and replaces it only for a strictly smaller distance, so a
        // tie keeps the earlier one.
        row += Object.keys(COLOURS).reduce((best, letter) =>
          distance(COLOURS[letter]) < distance(COLOURS[best]) ? letter : best,
        );
      }
      rows.push(row);
    }
    return rows.join('/');
  }

  /** An APP1 Exif segment whose IFD0 holds one entry: the orientation, as a SHORT. */
  function exifSegment(orientation: number, order: 'II' | 'MM', ifdOffset = 8): Uint8Array {
    const little = order === 'II';
    // 8 bytes of TIFF header, 2 for the number of entries, 12 for the one entry and 4 for the
    // offset of the next directory, which stays 0 for none.
    const tiff = new Uint8Array(26);
    const view = new DataView(tiff.buffer);
    tiff.set(ascii(order));
    view.setUint16(2, 42, little);
    // Changes the pointer only: the entry is still written from byte 8 on, so 4000 points past the
    // end of the block.
    view.setUint32(4, ifdOffset, little);
    view.setUint16(8, 1, little);
    view.setUint16(10, 0x0112, little);
    view.setUint16(12, 3, little);
    view.setUint32(14, 1, little);
    // A SHORT sits at the start of the four-byte value field in either byte order; the other two
    // bytes stay 0.
    view.setUint16(18, orientation, little);
    const payload = concat([...ascii('Exif'), 0, 0], tiff);
    // A segment's length counts its own two bytes but not the marker: 6 + 26 + 2 = 34.
    const length = payload.length + 2;
    return concat([0xff, 0xe1, length >> 8, length & 0xff], payload);
  }

  /** The stored JPEG with a segment inserted right after its start-of-image marker. */
  function withSegment(segment: Uint8Array): Uint8Array {
    // The start-of-image marker is the first two bytes of the file.
    return concat(stored.subarray(0, 2), segment, stored.subarray(2));
  }

  // Orientations 1 to 4 keep the picture 2 wide and 3 high; 5 to 8 swap the sides. For 6 the
  // stored picture is turned 90° clockwise: its left column A, C, E, read from the bottom, becomes
  // the top row ECA.
  const orientations: [number, string][] = [
    [1, 'AB/CD/EF'],
    [2, 'BA/DC/FE'],
    [3, 'FE/DC/BA'],
    [4, 'EF/CD/AB'],
    [5, 'ACE/BDF'],
    [6, 'ECA/FDB'],
    [7, 'FDB/ECA'],
    [8, 'BDF/ACE'],
  ];
  // Eight orientations in two byte orders make sixteen cases. `as const` keeps each one a tuple,
  // so the test's parameters have exact types.
  const cases = orientations.flatMap(([orientation, expected]) =>
    (['II', 'MM'] as const).map((order) => [orientation, order, expected] as const),
  );

  it.each(cases)('orientation %d (%s) → %s', async (orientation, order, expected) => {
    const image = await decodeImage(withSegment(exifSegment(orientation, order)));
    expect(layout(image!)).toBe(expected);
  });

  // Damaged or foreign metadata must not cost the user the picture: it is still decoded, only
  // without being turned. The last case has a correct segment length, 2 + 6 = 8, and differs from
  // Exif in its identifier alone.
  it.each([
    ['no Exif block', stored],
    ['an orientation out of range', withSegment(exifSegment(9, 'II'))],
    ['a directory offset past the block', withSegment(exifSegment(6, 'MM', 4000))],
    ['an APP1 block that is not Exif', withSegment(concat([0xff, 0xe1, 0, 8], ascii('http:/')))],
  ])('leaves the picture as stored with %s', async (_name, file) => {
    expect(layout((await decodeImage(file))!)).toBe('AB/CD/EF');
  });

  it('decodes without a global Buffer, as on the phone and in the browser', async () => {
    // Kept so that the global can be put back in the `finally` below.
    const nodeBuffer = globalThis.Buffer;
    // Hidden for this case only: jpeg-js would reach for it when asked for its own pixel buffers.
    Reflect.deleteProperty(globalThis, 'Buffer');
    try {
      // Confirms that the global is really gone, since the case would otherwise prove nothing.
      expect(typeof (globalThis as { Buffer?: unknown }).Buffer).toBe('undefined');
      expect(layout((await decodeImage(stored))!)).toBe('AB/CD/EF');
    } finally {
      // Runs even when an expectation fails, so the other tests in the process still find their
      // Buffer. The decoding is awaited inside the `try`; otherwise the global would be back
      // before it had finished.
      globalThis.Buffer = nodeBuffer;
    }
  });

  it('leaves a lossless JPEG, which jpeg-js does not read, to the platform', async () => {
    // A copy, because `stored` is shared by the other tests of this group.
    const lossless = stored.slice();
    // Finds the baseline frame header, marker ff c0. Changing its second byte to c3 declares a
    // lossless frame; the data itself stays as it was, which is enough because the choice of
    // decoder is what is tested.
    const frame = lossless.findIndex((value, i) => value === 0xff && lossless[i + 1] === 0xc0);
    lossless[frame + 1] = 0xc3;
    expect(await decodeImage(lossless)).toBe(PLATFORM_PICTURE);
    expect(platform.calls).toEqual([lossless]);
  });
});

describe('GIF', () => {
  it('decodes the first frame; its transparent pixels and those it leaves out get alpha 0', async () => {
    // The writer fills a buffer of fixed size, and `end` returns how many bytes it used, so the
    // file is the slice up to there.
    const buffer = new Uint8Array(1024);
    const writer = new GifWriter(buffer, 3, 2, {
      palette: [0xff0000, 0x00ff00, 0x0000ff, 0xffffff],
      loop: 0,
    });
    // First frame: columns 1 and 2 only, with palette entry 3 transparent.
    writer.addFrame(1, 0, 2, 2, [0, 1, 3, 2], { transparent: 3 });
    // The second frame covers the whole picture in white. Any white pixel in the result would mean
    // that later frames were drawn over the first.
    writer.addFrame(0, 0, 3, 2, [3, 3, 3, 3, 3, 3]);
    const file = buffer.slice(0, writer.end());

    const image = await decodeImage(file);
    expect([image!.width, image!.height]).toEqual([3, 2]);
    // Column 0 lies outside the first frame, and the frame's index 3 is the middle pixel of the
    // second row: three pixels with alpha 0 for two different reasons.
    expect(pixels(image!)).toEqual([
      [0, 0, 0, 0],
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 255, 255],
    ]);
  });
});

describe('BMP', () => {
  type BmpOptions = {
    depth: 24 | 32 | 16;
    /** Pixels as [r, g, b, a], rows from the top. */
    rows: number[][][];
    /**
     * Written as a negative height, the BMP sign for rows stored from the top.
     */
    topDown?: boolean;
    compression?: number;
  };

  /** A BMP file with a 40-byte information header and no palette. */
  function bmp({ depth, rows, topDown = false, compression = 0 }: BmpOptions): Uint8Array {
    const width = rows[0].length;
    const height = rows.length;
    // Rows are padded to whole groups of 4 bytes: 3 pixels of 24 bits are 9 bytes and take 12. A
    // reader that ignored the padding would shift the second row.
    const stride = Math.ceil((width * depth) / 32) * 4;
    // 54 is the 14-byte file header plus the 40-byte information header, and it is also the pixel
    // offset written at byte 10.
    const file = new Uint8Array(54 + stride * height);
    const view = new DataView(file.buffer);
    file.set(ascii('BM'));
    view.setUint32(2, file.length, true);
    view.setUint32(10, 54, true);
    view.setUint32(14, 40, true);
    view.setInt32(18, width, true);
    view.setInt32(22, topDown ? -height : height, true);
    view.setUint16(26, 1, true);
    view.setUint16(28, depth, true);
    view.setUint32(30, compression, true);
    rows.forEach((row, y) => {
      // A BMP normally stores its bottom row first, so row 0 of the test data goes last unless
      // `topDown` is set.
      const at = 54 + (topDown ? y : height - 1 - y) * stride;
      row.forEach(([r, g, b, a], x) => {
        // Packs 5 bits per colour with red highest: 255, 0, 0 becomes 31 << 10 = 0x7c00. The other
        // depths store blue, green, red.
        if (depth === 16) view.setUint16(at + x * 2, ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3), true);
        else file.set(depth === 32 ? [b, g, r, a] : [b, g, r], at + (x * depth) / 8);
      });
    });
    return file;
  }

  // One pixel has alpha 0 beside others that have not. In the 32-bit case it must stay
  // transparent, whereas a file whose fourth bytes are all 0 is taken to have no alpha.
  const ROWS = [
    [
      [255, 0, 0, 255],
      [0, 255, 0, 128],
      [0, 0, 255, 0],
    ],
    [
      [1, 2, 3, 4],
      [5, 6, 7, 8],
      [9, 10, 11, 12],
    ],
  ];
  // What a 24-bit file can give back: the same colours with full alpha.
  const opaque = ROWS.map((row) => row.map(([r, g, b]) => [r, g, b, 255]));

  it.each([
    ['24-bit, rows from the bottom', { depth: 24, rows: ROWS } as BmpOptions, opaque],
    ['24-bit, rows from the top', { depth: 24, rows: ROWS, topDown: true } as BmpOptions, opaque],
    ['32-bit with alpha', { depth: 32, rows: ROWS } as BmpOptions, ROWS],
    [
      '32-bit whose fourth bytes are all 0: opaque',
      { depth: 32, rows: opaque.map((row) => row.map(([r, g, b]) => [r, g, b, 0])) } as BmpOptions,
      opaque,
    ],
  ])('%s', async (_name, options, expected) => {
    const image = await decodeImage(bmp(options));
    expect([image!.width, image!.height]).toEqual([3, 2]);
    expect(pixels(image!)).toEqual(expected.flat());
    expect(platform.calls).toHaveLength(0);
  });

  it.each([
    ['16-bit', { depth: 16, rows: ROWS } as BmpOptions],
    ['run-length compressed', { depth: 24, rows: ROWS, compression: 1 } as BmpOptions],
  ])('leaves %s files to the platform', async (_name, options) => {
    // The compressed file merely declares compression 1 in its header; its rows are plain 24-bit
    // data. The header alone must decide that the platform gets the file.
    const file = bmp(options);
    expect(await decodeImage(file)).toBe(PLATFORM_PICTURE);
    expect(platform.calls).toEqual([file]);
  });
});

describe('formats read by the platform', () => {
  /** A lossless WebP header (VP8L) with these dimensions; the picture data is not needed here. */
  function webp(width: number, height: number): Uint8Array {
    // VP8L stores width − 1 and height − 1 in 14 bits each, width lowest, after the byte 0x2f. For
    // 16 × 16 that is 15 | 15 << 14 = 0x3c00f, written low byte first as 0f, c0, 03, 00.
    const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
    return concat(
      ascii('RIFF'),
      [0, 0, 0, 0],
      ascii('WEBPVP8L'),
      [0, 0, 0, 0, 0x2f],
      [bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, bits >>> 24],
      new Array(10).fill(0),
    );
  }

  // These files hold little more than a header. That is enough because the platform's decoder here
  // gives its fixed answer for any of them.
  it.each([
    ['WebP', webp(16, 16)],
    ['HEIF', concat([0, 0, 0, 24], ascii('ftypheic'), new Array(12).fill(0))],
    ['TIFF', concat([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0], [0, 0])],
    ['ICO', concat([0, 0, 1, 0, 1, 0], [16, 16, 0, 0, 1, 0, 32, 0, 0, 0, 0, 0, 22, 0, 0, 0])],
  ])('%s goes to the platform, whose picture is the answer', async (_name, file) => {
    expect(await decodeImage(file)).toBe(PLATFORM_PICTURE);
    expect(platform.calls).toEqual([file]);
  });

  it('refuses a WebP whose header is over the pixel limit without asking the platform', async () => {
    // 9 megapixels are claimed and 4 are allowed. The size has to come from the header, before a
    // decoder would set aside memory for the picture.
    expect(await decodeImage(webp(3000, 3000))).toBeNull();
    expect(platform.calls).toHaveLength(0);
  });

  // Functions and not values, because the table is built before `beforeEach` has set `platform`.
  // The platform's answer is checked like a file: 2001 × 2000 is 4,002,000 pixels, just over the
  // limit, and 2 × 2 needs 16 bytes where 12 are given.
  it.each([
    ['fails', () => (platform.failure = new Error('native decoder crashed'))],
    ['reads nothing', () => (platform.answer = null)],
    [
      'answers too many pixels',
      () => (platform.answer = { width: 2001, height: 2000, data: new Uint8Array(2001 * 2000 * 4) }),
    ],
    ['answers 0 pixels', () => (platform.answer = { width: 0, height: 0, data: new Uint8Array(0) })],
    [
      'answers pixels that do not fill the picture',
      () => (platform.answer = { width: 2, height: 2, data: new Uint8Array(12) }),
    ],
  ])('is null when the platform %s', async (_name, arrange) => {
    arrange();
    // A failure of the platform must come out as null too, not as a rejected promise.
    expect(await decodeImage(webp(16, 16))).toBeNull();
  });
});

describe('refused files', () => {
  const valid = png({ width: 2, height: 2, channels: 4, depth: 8, data: new Uint8Array(16).fill(200) });
  const jpeg = encodeJpeg({ width: 8, height: 8, data: new Uint8Array(256).fill(90) }, 90).data;
  // A copy, so that `valid` stays intact for the cases that build on it.
  const badChecksum = valid.slice();
  // Byte 29 is the first of IHDR's four checksum bytes, after 8 + 4 + 4 + 13. The dimensions stay
  // correct, so the checksum is the one reason to refuse the file.
  badChecksum[29] ^= 0xff; // inside IHDR: the checksum no longer matches

  function gifOf(width: number, height: number): Uint8Array {
    // The header with its dimensions, low byte first, no colour table and no frame, then the end
    // mark 0x3b. 3000 is written as b8, 0b.
    return concat(ascii('GIF89a'), [width & 0xff, width >> 8, height & 0xff, height >> 8, 0, 0, 0], [0x3b]);
  }

  // Cutting 20 bytes off the PNG removes the 12-byte IEND chunk and the end of the chunk before
  // it. The last case is a valid PNG followed by zeros up to one byte over the limit, so only its
  // length can be at fault.
  it.each([
    ['not a picture', Uint8Array.from(ascii('<html><body>Not found</body></html>'))],
    ['empty', new Uint8Array(0)],
    ['a truncated PNG', valid.subarray(0, valid.length - 20)],
    ['a PNG with a damaged checksum', badChecksum],
    ['a truncated JPEG', jpeg.subarray(0, jpeg.length / 2)],
    ['a PNG claiming 3000 × 3000', pngHeaderOnly(3000, 3000)],
    ['a PNG claiming 0 × 0', pngHeaderOnly(0, 0)],
    ['a PNG claiming 10 × 0', pngHeaderOnly(10, 0)],
    ['a PNG one pixel over the limit', pngHeaderOnly(MAX_IMAGE_PIXELS + 1, 1)],
    ['a GIF claiming 0 × 0', gifOf(0, 0)],
    ['a GIF claiming 3000 × 3000', gifOf(3000, 3000)],
    ['a file over 2 MiB', concat(valid, new Uint8Array(MAX_IMAGE_BYTES + 1 - valid.length))],
  ])('%s → null, the platform not asked', async (_name, file) => {
    expect(await decodeImage(file)).toBeNull();
    // A file in a format decoded here that turns out damaged or too large is refused outright; it
    // is not passed on for a second try.
    expect(platform.calls).toHaveLength(0);
  });

  it('accepts a file of exactly 2 MiB and a picture of exactly 4 megapixels', async () => {
    // Both limits are inclusive. The zeros after the end of the PNG do not make it invalid, which
    // the over-long case above depends on as well.
    expect(await decodeImage(concat(valid, new Uint8Array(MAX_IMAGE_BYTES - valid.length)))).not.toBeNull();
    // 4000 × 1000 in 1-bit grey: a small file for the largest picture allowed.
    const largest = png({
      width: 4000,
      height: 1000,
      channels: 1,
      depth: 1,
      data: new Uint8Array(500 * 1000),
    });
    // 4000 pixels of 1 bit are 500 bytes per row, so the input is 500,000 bytes while the decoded
    // RGBA picture takes 16 million.
    const image = await decodeImage(largest);
    expect([image?.width, image?.height]).toEqual([4000, 1000]);
  });
});
