// The transport of the app's one client of the lottery server's REST API: addressing, the bearer
// token, the time limit of a request, the session-expiry hook, and how every failure becomes one
// Creole message for the agent. The endpoints (api_service.ts) are built on `_get`, `_post`,
// `_delete`, `_send` and `_decode`.
//
// Requests go through the runtime's global fetch: Expo's native fetch (OkHttp) on the phone, the
// browser's fetch on the web, Node's fetch (undici) in the integration tests. Each names its
// network failures differently; `_send` sorts them into the messages below. Nothing here writes a
// log: tokens, passwords and headers are never printed.
//
// What the agent is told of a server that is down does not depend on how it is down:
// - no answer (refused, dropped, timed out, name not found, TLS): the no-connection text when the
//   network door says the phone has no network at all, else "the server does not answer";
// - a gateway's answer (502, 503, 504, whatever its body): "the server does not answer";
// - another 5xx: the server's known refusal in Creole when it gives one, else "the server has a
//   problem" (a text the server does not know it sent, such as a stack trace, is not shown);
// - a 4xx: the server's "error" text (in Creole when known), else "the server refused".
// Never a bare status code. An answer is read the same whatever the network door says: something
// answered. The time limit has no text of its own: a phone with a network whose request gets no
// answer in time is told what a dropped connection tells, and one without the no-connection text.
import { appConfig } from '../config';
import type { NetworkState } from '../platform/doors';
import { networkState } from '../platform/network_state';
import { decodeLatin1 } from '../polyfills';
import { isJsonObject } from '../utils/json_parse';
import { creoleRefusal, knownRefusal, SERVER_ERROR_TEXT } from './server_refusals';
import { SessionService } from './session_service';
import { logProblem } from '../utils/log_problem';
import { noteServerDate } from '../utils/clock';
import { ht } from '../strings/ht';

/** No answer, and the phone has no network at all. */
export const NO_CONNECTION_TEXT = ht.apiTransport.noConnectionText;
/** No answer while the phone has a network, or a gateway's answer: the server is out of reach. */
export const SERVER_UNREACHABLE_TEXT = ht.apiTransport.serverUnreachableText;
/** A 4xx answer without a text to show. */
export const REQUEST_REFUSED_TEXT = ht.apiTransport.requestRefusedText;
export { SERVER_ERROR_TEXT };
const GENERIC_MESSAGE = ht.apiTransport.genericMessage;
const DEFAULT_TIME_LIMIT_MS = 20_000;

/** The gateway statuses: a proxy or load balancer answers that the server behind it did not. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/** The failure of every server call; `message` is the Creole text to show as it is. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Raised when a request gets no complete answer within the time limit. */
class TimeoutException extends Error {
  constructor(limitMs: number) {
    super(`no complete answer within ${limitMs} ms`);
    this.name = 'TimeoutException';
  }
}

/** A request that cannot be formed (no usable base URL, a body that has no JSON form). */
class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export type ApiRequest = {
  method: HttpMethod;
  /** Appended to the base URL as it is: begins with "/", may carry a composed query. */
  path: string;
  /** Read when the request starts. */
  headers: () => Promise<Record<string, string>>;
  /** Sent as its JSON encoding; undefined sends no body. */
  body?: unknown;
};

/** A complete answer: the status and the whole body, as bytes. */
export type ApiAnswer = {
  status: number;
  contentType: string | null;
  body: Uint8Array;
  /**
   * The bearer token the request carried (null without one). A late "session expired" answer
   * ends the session only while this is still the stored token.
   */
  sentToken: string | null;
};

// ---------------------------------------------------------------------------------------------
// Sorting failures.
//
// Network failures by runtime:
// - browser: a TypeError with a fixed text ("Failed to fetch", "NetworkError when attempting to
//   fetch resource.", "Load failed"), whatever went wrong: offline, name not found, refused, and
//   also a connection the server dropped without answering. The browser gives no way to tell
//   these apart; the network door does (navigator.onLine).
// - React Native's XMLHttpRequest fetch: TypeError "Network request failed", likewise for all.
// - Expo's native fetch: "fetch failed: " + the OkHttp exception's text.
// - Node (undici): TypeError "fetch failed" with the socket error as its cause (a `code` such
//   as ECONNREFUSED); "other side closed" (UND_ERR_SOCKET) is the server closing the connection
//   before its answer was complete.

const BROWSER_NETWORK_FAILURES = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
  'network error',
]);

/** Socket codes of Node and of the C library: the connection could not be made or was cut. */
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EPIPE',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_SOCKET',
]);

/** Codes of TLS failures (handshake, certificate) and of answers that are not valid HTTP. */
const TLS_OR_PROTOCOL_CODE = /^(?:ERR_TLS_|ERR_SSL_|ERR_OSSL_|CERT_|UNABLE_TO_|HPE_)|_SELF_SIGNED_CERT/;

/** Texts of OkHttp's socket and TLS exceptions, as Expo's native fetch passes them on. */
const NATIVE_NETWORK_TEXT =
  /unable to resolve host|failed to connect|connection refused|connection reset|network is unreachable|no route to host|software caused connection abort|broken pipe|unexpected end of stream|timed? ?out|socketexception|unknownhostexception|connectexception|ssl|tls|certificate|certpath|trust anchor|handshake/i;

const FORMAT_TEXT =
  /invalid url|failed to parse url|not a valid url|invalid header|header (?:name|value)|err_invalid_url|err_invalid_char|err_invalid_http_token/i;

type FailureFacts = { name: string; message: string; code: string };

/** The error and its chain of causes, as plain facts. */
function failureChain(error: unknown): FailureFacts[] {
  const chain: FailureFacts[] = [];
  let current: unknown = error;
  while (current !== null && current !== undefined && chain.length < 5) {
    if (typeof current === 'object') {
      const record = current as { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };
      chain.push({
        name: typeof record.name === 'string' ? record.name : '',
        message: typeof record.message === 'string' ? record.message : '',
        code: typeof record.code === 'string' ? record.code : '',
      });
      current = record.cause;
    } else {
      chain.push({ name: '', message: String(current), code: '' });
      current = undefined;
    }
  }
  return chain;
}

function isConnectionFailure(error: unknown): boolean {
  const [first, ...causes] = failureChain(error);
  if (first === undefined) return false;
  if (first.name === 'TypeError' && BROWSER_NETWORK_FAILURES.has(first.message)) return true;
  // Node: a body cut off by the server closing the connection ("terminated", the socket's error).
  if (first.message === 'terminated' && causes.some((cause) => cause.code === 'UND_ERR_SOCKET')) return true;
  if (!first.message.startsWith('fetch failed')) return false;
  if (causes.some((cause) => SOCKET_ERROR_CODES.has(cause.code) || TLS_OR_PROTOCOL_CODE.test(cause.code))) {
    return true;
  }
  // Expo's native fetch has no codes, only the text after "fetch failed: ".
  const nativeText = first.message.slice('fetch failed'.length).replace(/^:\s*/, '');
  return nativeText !== '' && NATIVE_NETWORK_TEXT.test(nativeText);
}

function isFormatFailure(error: unknown): boolean {
  if (error instanceof FormatException) return true;
  return failureChain(error).some((facts) => FORMAT_TEXT.test(facts.message) || FORMAT_TEXT.test(facts.code));
}

/** The text of a request that got no answer: the network door says whose side is down. */
function noAnswerText(network: NetworkState): string {
  return network.isOffline() ? NO_CONNECTION_TEXT : SERVER_UNREACHABLE_TEXT;
}

/** The failure of a request as the agent is told it, checked in this order. */
function toApiException(error: unknown, network: NetworkState): ApiException {
  if (isConnectionFailure(error)) return new ApiException(noAnswerText(network));
  if (isFormatFailure(error)) return new ApiException(GENERIC_MESSAGE);
  if (error instanceof ApiException) return error;
  if (error instanceof TimeoutException) return new ApiException(noAnswerText(network));
  return new ApiException(GENERIC_MESSAGE);
}

// ---------------------------------------------------------------------------------------------
// Reading answers.

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii']);

function parseContentType(contentType: string | null): { mediaType: string; charset: string | null } {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

/** "application/json" and the structured JSON types such as "application/problem+json". */
const JSON_MEDIA_TYPE = /^application\/(?:[^\s/;]+\+)?json$/;

/** The bytes as UTF-8; throws on bytes that are not valid UTF-8. */
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The body as text by the charset of the content type. Without a charset, a JSON type is UTF-8
 * and anything else is UTF-8 when its bytes are valid UTF-8, else Latin-1 (so a server that
 * leaves the charset out still shows "è", not "Ã¨"). Charsets other than UTF-8 and ASCII are
 * read as Latin-1. Throws on bytes that are not valid in the charset.
 */
function decodeText(answer: ApiAnswer): string {
  const { mediaType, charset } = parseContentType(answer.contentType);
  if (charset === null) {
    if (JSON_MEDIA_TYPE.test(mediaType)) return decodeUtf8(answer.body);
    try {
      return decodeUtf8(answer.body);
    } catch {
      // Expected: bytes that are not UTF-8 are Latin-1.
      return decodeLatin1(answer.body);
    }
  }
  if (UTF8_NAMES.has(charset)) return decodeUtf8(answer.body);
  if (ASCII_NAMES.has(charset) && answer.body.some((byte) => byte > 0x7f)) {
    throw new FormatException('a byte above 127 in an ASCII body');
  }
  return decodeLatin1(answer.body);
}

/** The parsed JSON body, or null when it cannot be read or parsed. */
function parseBody(answer: ApiAnswer): unknown {
  try {
    return JSON.parse(decodeText(answer)) as unknown;
  } catch {
    // Expected: a body that is not JSON (a proxy's page) gives null, which the caller reports.
    return null;
  }
}

/** The longest "error" text of an answer that is shown as it is. */
const MAX_ERROR_TEXT_LENGTH = 300;

/**
 * The text to show for an error answer (see the top of this file). Its "error" member counts when
 * it is a text of 1 to 300 characters that is not blank: in Creole when it is one of the server's
 * known French refusals (server_refusals.ts), as it comes otherwise. Any other "error" (a number,
 * an object, a text that would push the screen's layout apart) is not shown.
 * - 502, 503, 504: the server does not answer, whatever the body.
 * - another 5xx: the known refusal, else the server-error text.
 * - anything else (4xx, and the 1xx and 3xx that fetch hands on): the "error" text, else for a 4xx
 *   the refusal text and for the others the server-error text.
 */
function errorMessage(parsed: unknown, status: number): string {
  if (GATEWAY_STATUSES.has(status)) return SERVER_UNREACHABLE_TEXT;
  const error = isJsonObject(parsed) ? parsed.error : undefined;
  const text =
    typeof error === 'string' && error.length <= MAX_ERROR_TEXT_LENGTH && error.trim() !== '' ? error : null;
  if (status >= 500 && status <= 599) return (text !== null ? knownRefusal(text) : null) ?? SERVER_ERROR_TEXT;
  if (text !== null) return creoleRefusal(text);
  return status >= 400 && status <= 499 ? REQUEST_REFUSED_TEXT : SERVER_ERROR_TEXT;
}

/** The token of an "Authorization: Bearer <token>" header among `headers`, or null. */
function bearerToken(headers: Record<string, string>): string | null {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization' && value.startsWith('Bearer ')) {
      return value.slice('Bearer '.length);
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// The session-expiry hook and the test hooks.

/** What the app does when the server declares the session expired; it gets the message to show. */
export type SessionExpiredHandler = (message: string) => void | Promise<void>;

let sessionExpiredHandler: SessionExpiredHandler | null = null;

/** The handler of an expired session, set once by main (see `ApiService.onSessionExpired`). */
export function sessionExpiry(): SessionExpiredHandler | null {
  return sessionExpiredHandler;
}

export function setSessionExpiry(handler: SessionExpiredHandler | null): void {
  sessionExpiredHandler = handler;
}

// Tests point the client at a sandbox and shorten the time limit. The app never sets them, so the
// base URL stays the one fixed at build time.
let baseUrlForTesting: string | null | undefined = undefined;
let timeLimitForTesting: number | undefined = undefined;

/** Tests only: the base URL to use instead of the configured one; undefined restores it. */
export function setBaseUrlForTesting(url: string | null | undefined): void {
  baseUrlForTesting = url;
}

/** Tests only: the time limit of a request in ms instead of 20 000; undefined restores it. */
export function setTimeLimitForTesting(ms: number | undefined): void {
  timeLimitForTesting = ms;
}

function baseUrl(): string | null {
  return baseUrlForTesting !== undefined ? baseUrlForTesting : appConfig.apiBaseUrl;
}

// ---------------------------------------------------------------------------------------------
// Requests.

/** The JSON content type and, when a token is stored, "Authorization: Bearer <token>". */
export async function _authHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = await SessionService.getToken();
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export function _get(path: string): Promise<ApiAnswer> {
  return _send({ method: 'GET', path, headers: _authHeaders });
}

export function _post(path: string, body?: unknown): Promise<ApiAnswer> {
  return _send({ method: 'POST', path, headers: _authHeaders, body });
}

export function _delete(path: string): Promise<ApiAnswer> {
  return _send({ method: 'DELETE', path, headers: _authHeaders });
}

/**
 * Runs one request and gives its complete answer (status and whole body), or fails with an
 * ApiException. The time limit covers everything from reading the headers to the last byte of
 * the body; there is no retry.
 */
export async function _send(request: ApiRequest): Promise<ApiAnswer> {
  // Read at once, so that the platform's network state is followed from the first request on.
  const network = networkState();
  const limitMs = timeLimitForTesting ?? DEFAULT_TIME_LIMIT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException(limitMs));
      controller.abort(); // frees the connection; the exchange's own rejection is ignored
    }, limitMs);
  });
  try {
    return await Promise.race([exchange(request, controller.signal), timeLimit]);
  } catch (error) {
    throw toApiException(error, network);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(request: ApiRequest, signal: AbortSignal): Promise<ApiAnswer> {
  const base = baseUrl();
  if (base === null) throw new FormatException('no usable API base URL is configured');
  let body: string | undefined;
  if (request.body !== undefined) {
    const encoded = JSON.stringify(request.body) as string | undefined;
    if (encoded === undefined) throw new FormatException('the request body has no JSON form');
    body = encoded;
  }
  const headers = await request.headers();
  const sentToken = bearerToken(headers);
  const sentAtMs = Date.now();
  const response = await fetch(base + request.path, { method: request.method, headers, body, signal });
  // The server's clock, read from its answer's date: the operator's clock follows it. The phone's
  // own clock (not the operator's) on both sides, since the offset is the gap between the two.
  noteServerDate(response.headers.get('date'), sentAtMs, Date.now());
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: bytes,
    sentToken,
  };
}

/**
 * The answer's JSON value (null when the body is empty or not JSON) for a 2xx status; otherwise
 * fails with the text of `errorMessage` (the server's "error" text, or a Creole sentence for its
 * status: never a bare code). A 401 that says "sessionExpired": true also starts the session-expiry
 * handler, without waiting for it, when the request carried the token that is stored now. Fails
 * with nothing but an ApiException.
 */
export async function _decode(answer: ApiAnswer): Promise<unknown> {
  const parsed = parseBody(answer);
  if (answer.status >= 200 && answer.status <= 299) return parsed;

  const message = errorMessage(parsed, answer.status);
  if (answer.status === 401 && isJsonObject(parsed) && parsed.sessionExpired === true) {
    await endSessionIfCurrent(answer.sentToken, message);
  }
  throw new ApiException(message);
}

/**
 * Starts the session-expiry handler with the message when `sentToken` is still the stored token.
 * The answer to a request sent before the agent logged in again (or before a logout) leaves the
 * session of now alone. Neither a store that cannot be read nor the handler's own failure becomes
 * the request's failure.
 */
async function endSessionIfCurrent(sentToken: string | null, message: string): Promise<void> {
  try {
    if ((await SessionService.getToken()) !== sentToken) return;
    const handler = sessionExpiredHandler;
    // Started, not awaited; its own failure is not the request's failure.
    if (handler !== null) {
      Promise.resolve(handler(message)).catch((error: unknown) => logProblem('session', 'expiry', error));
    }
  } catch (error) {
    // A store that cannot be read, or a handler that throws at once: the request fails all the same.
    logProblem('session', 'expiry', error);
  }
}
