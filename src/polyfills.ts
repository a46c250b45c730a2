// Runtime gaps of Hermes and the browser, filled before any other module runs: a `TextDecoder`
// that knows Latin-1, which fast-png asks for when it is imported (Expo's TextDecoder on Hermes
// decodes UTF-8 only). There is no `Buffer` here: the app's Base64 is ours (utils/data_uri) and the
// image decoders are asked for typed arrays (printing/image_decode).
const g = globalThis;

const LATIN1_LABELS = new Set([
  'latin1',
  'iso-8859-1',
  'iso8859-1',
  'l1',
  'ascii',
  'us-ascii',
  'windows-1252',
]);

/** Decodes every byte as the code point of the same value (ISO-8859-1). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

class Latin1Decoder {
  readonly encoding = 'latin1';
  readonly fatal = false;
  readonly ignoreBOM = false;
  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (!input) return '';
    const bytes =
      input instanceof ArrayBuffer
        ? new Uint8Array(input)
        : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    return decodeLatin1(bytes);
  }
}

function supportsLatin1(ctor: typeof TextDecoder | undefined): boolean {
  if (!ctor) return false;
  try {
    new ctor('latin1');
    return true;
  } catch {
    // Expected: the probe's answer.
    return false;
  }
}

const NativeDecoder: typeof TextDecoder | undefined = g.TextDecoder;
if (!supportsLatin1(NativeDecoder)) {
  const Patched = function (this: unknown, label = 'utf-8', options?: TextDecoderOptions) {
    if (LATIN1_LABELS.has(String(label).trim().toLowerCase())) return new Latin1Decoder();
    if (!NativeDecoder) throw new RangeError(`Unsupported encoding: ${label}`);
    return new NativeDecoder(label, options);
  } as unknown as typeof TextDecoder;
  g.TextDecoder = Patched;
}
