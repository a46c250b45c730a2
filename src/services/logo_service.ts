// LogoService: the company logo for each print, as the server's settings name it (a data URI with
// Base64 content, or an http(s) address), with the logo bundled in the app whenever that one cannot
// be had or holds no picture. The thermal printer gets the decoded picture, the PDF the file's
// bytes. Nothing is kept between calls: every print reads the logo again. No call throws.
import { bundledLogoBytes } from '../platform/logo_asset';
import type { RgbaImage } from '../printing/rgba_image';
import { decodeDataUriImage, encodeBase64, readDataUri } from '../utils/data_uri';
import { logProblem } from '../utils/log_problem';

/** A logo download (answer and whole body) ends by this time; what has not arrived by then is dropped. */
export const LOGO_TIME_LIMIT_MS = 6_000;
/** A logo body longer than this (2 MiB, the picture decoder's own limit) is not read to the end. */
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

const HTTP_OK = 200;

/** The picture decoders, loaded on the first print that needs them (they are not needed at start-up). */
function pictures(): Promise<typeof import('../printing/image_decode')> {
  return import('../printing/image_decode');
}

/**
 * The address when it is an absolute http or https URL; null for anything else (a `javascript:` or
 * `file:` address, a relative path). The home screen shows the logo only from what this lets through.
 */
export function logoHttpAddress(url: string): string | null {
  if (url === '') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    // Expected: a text that is no URL gives none.
    return null;
  }
}

/**
 * The image the home screen shows for the company's logo text: a Base64 data URI of an image (or of no stated type)
 * re-encoded, an http(s) address as the logo service would download it, or null for the asset. Any
 * other text (a `javascript:` address, a data URI of another type or without Base64) is no picture.
 */
export function logoSource(logo: string): { uri: string } | null {
  const inline = readDataUri(logo);
  if (inline !== null) {
    const mime = inline.mediaType || 'image/png';
    if (!/^image\/[a-z0-9.+-]+$/.test(mime)) return null;
    return { uri: `data:${mime};base64,${encodeBase64(inline.bytes)}` };
  }
  const address = logoHttpAddress(logo);
  return address === null ? null : { uri: address };
}

/** Reads the body up to `maxBytes`; null (and the rest left unread) past the limit. */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array | null> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // A runtime without streamed bodies: the whole body, then its length.
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > maxBytes ? null : whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      // Expected to fail only when the body has ended anyway; the rest is not read either way.
      reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

async function exchange(address: string, signal: AbortSignal, maxBytes: number): Promise<Uint8Array | null> {
  const response = await fetch(address, { method: 'GET', signal });
  if (response.status !== HTTP_OK) return null;
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) return null;
  return readBody(response, maxBytes);
}

/**
 * The body of a GET of `url` when the answer's status is exactly 200, it is not empty and all of it
 * arrived within the time limit without going over `maxBytes`; null otherwise (an address that is
 * not http or https, a network failure, another status, too long, too slow). The request is aborted
 * whenever the body is not read to its end.
 */
async function download(url: string, limitMs: number, maxBytes: number): Promise<Uint8Array | null> {
  const address = logoHttpAddress(url);
  if (address === null) return null;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  try {
    const body = await Promise.race([exchange(address, controller.signal, maxBytes), late]);
    return body !== null && body.length > 0 ? body : null;
  } catch (error) {
    logProblem('logo', 'download', error);
    return null;
  } finally {
    clearTimeout(timer);
    // Frees the connection of an answer that was left unread; a no-op once the body was read.
    controller.abort();
  }
}

export class LogoService {
  /** Tests set a shorter download time limit; null means LOGO_TIME_LIMIT_MS. */
  static timeLimitForTesting: number | null = null;

  /** The logo's bytes as `url` gives them (a data URI's bytes, or a download), or null. */
  private static async sourceBytes(url: string): Promise<Uint8Array | null> {
    const inline = decodeDataUriImage(url);
    if (inline !== null) return inline.length > 0 ? inline : null;
    return download(url, LogoService.timeLimitForTesting ?? LOGO_TIME_LIMIT_MS, LOGO_MAX_BYTES);
  }

  /**
   * The logo as a picture for the thermal printer: the picture of a data URI with Base64 content,
   * or of the body of a GET of an http(s) address (status exactly 200, within 6 seconds, at most
   * 2 MiB); the bundled logo when that gives no picture; null when the bundled logo cannot be read
   * either.
   */
  static async fetch(url: string): Promise<RgbaImage | null> {
    try {
      const { decodeImage } = await pictures();
      const bytes = await LogoService.sourceBytes(url);
      const image = bytes === null ? null : await decodeImage(bytes);
      if (image !== null) return image;
      const bundled = await bundledLogoBytes();
      return bundled === null ? null : await decodeImage(bundled);
    } catch (error) {
      logProblem('logo', 'picture', error);
      return null;
    }
  }

  /**
   * The logo's file bytes for the PDF: those of a data URI with Base64 content, or the body of a
   * GET of an http(s) address (status exactly 200, within 6 seconds, at most 2 MiB), when they hold
   * a picture the print would decode too; the bundled logo's bytes when that gives nothing or no
   * picture (a captive portal's page answering 200, a truncated file), so that the PDF shows the
   * logo the print shows; null when those cannot be read either.
   */
  static async fetchBytes(url: string): Promise<Uint8Array | null> {
    try {
      const bytes = await LogoService.sourceBytes(url);
      if (bytes !== null) {
        const { decodeImage } = await pictures();
        if ((await decodeImage(bytes)) !== null) return bytes;
      }
      return await bundledLogoBytes();
    } catch (error) {
      logProblem('logo', 'file bytes', error);
      return null;
    }
  }
}
