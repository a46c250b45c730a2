// The app's one client of the lottery server's REST API: addressing, the bearer token, the time
// limit of a request, and how every failure becomes one Creole message for the agent.
//
// Requests go through the runtime's global fetch: Expo's native fetch (OkHttp) on the phone, the
// browser's fetch on the web, Node's fetch (undici) in the integration tests. Each names its
// network failures differently; `_send` sorts them into the messages below. Nothing here writes a
// log: tokens, passwords and headers are never printed.
import { appConfig } from '../config';
import type { Bet } from '../models/bet';
import { Draw } from '../models/draw';
import { JsonFormatError } from '../models/json_format_error';
import { Ticket } from '../models/ticket';
import { WinningResult } from '../models/winning_result';
import { decodeLatin1 } from '../polyfills';
import { isJsonObject, textForm } from '../utils/json_parse';
import { SessionService } from './session_service';

const NO_CONNECTION_MESSAGE = 'Pa gen koneksyon entènèt — verifye done mobil ou oswa Wifi a epi eseye ankò.';
const TIMEOUT_MESSAGE = 'Verifye koneksyon entènèt ou epi eseye ankò.';
const GENERIC_MESSAGE = 'Yon erè rive — eseye ankò.';
const INVALID_LOGIN_ANSWER_MESSAGE = 'Repons envalid soti nan sèvè a';
export const ALREADY_PAID_MESSAGE = 'Tikè sa a te deja peye — yo pa dwe peye l ankò.';
export const ALREADY_CANCELLED_MESSAGE = 'Tikè sa a te deja anile.';

/** The header that carries the request key of a payout or a cancellation. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

const DEFAULT_TIME_LIMIT_MS = 20_000;

const SAVE_PATH = '/tickets/save';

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

/**
 * A payout or a cancellation whose outcome is not known: no answer came (no connection, the time
 * limit, a connection closed before the answer was read) or the server failed (5xx). The change may
 * have been made; it is settled by sending it again with the same request key.
 */
export class OutcomeUnknownException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'OutcomeUnknownException';
  }
}

/**
 * The server's 409 to a payout or a cancellation sent with a fresh request key: the ticket was
 * already paid (cancelled) by another request, from another phone or an earlier confirmation. Its
 * message says so in Creole; the change must not be made again.
 */
export class AlreadyChangedException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'AlreadyChangedException';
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
//   these apart, so in the browser a dropped connection shows the no-connection message.
// - React Native's XMLHttpRequest fetch: TypeError "Network request failed", likewise for all.
// - Expo's native fetch: "fetch failed: " + the OkHttp exception's text.
// - Node (undici): TypeError "fetch failed" with the socket error as its cause (a `code` such
//   as ECONNREFUSED); "other side closed" (UND_ERR_SOCKET) is the server closing the connection
//   before its answer was complete, which is not a network outage.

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
]);

/** Codes of TLS failures (handshake, certificate) and of answers that are not valid HTTP. */
const TLS_OR_PROTOCOL_CODE = /^(?:ERR_TLS_|ERR_SSL_|ERR_OSSL_|CERT_|UNABLE_TO_|HPE_)|_SELF_SIGNED_CERT/;

/** Texts of OkHttp's socket and TLS exceptions, as Expo's native fetch passes them on. */
const NATIVE_NETWORK_TEXT =
  /unable to resolve host|failed to connect|connection refused|connection reset|network is unreachable|no route to host|software caused connection abort|broken pipe|timed? ?out|socketexception|unknownhostexception|connectexception|ssl|tls|certificate|certpath|trust anchor|handshake/i;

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

/** The failure of a request as the agent is told it, checked in this order. */
function toApiException(error: unknown): ApiException {
  if (isConnectionFailure(error)) return new ApiException(NO_CONNECTION_MESSAGE);
  if (isFormatFailure(error)) return new ApiException(GENERIC_MESSAGE);
  if (error instanceof ApiException) return error;
  if (String(error).includes('TimeoutException')) return new ApiException(TIMEOUT_MESSAGE);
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
    return null;
  }
}

/** The longest "error" text of an answer that is shown as it is. */
const MAX_ERROR_TEXT_LENGTH = 300;

/**
 * The text to show for an error answer: its "error" member when that is a text of 1 to 300
 * characters that is not blank, otherwise "Erè sèvè (status)". Any other "error" (a number, an
 * object, a text that would push the screen's layout apart) is not shown.
 */
function errorMessage(parsed: unknown, status: number): string {
  const error = isJsonObject(parsed) ? parsed.error : undefined;
  if (typeof error === 'string' && error.length <= MAX_ERROR_TEXT_LENGTH && error.trim() !== '') {
    return error;
  }
  return `Erè sèvè (${status})`;
}

// ---------------------------------------------------------------------------------------------
// The shapes of success answers. A 2xx answer of the wrong shape is not a transport failure: it
// fails with a JsonFormatError that names the request and, for a list, the member.

/** Page size of the published results: what one `getWinningResults` asks for. */
export const RESULTS_PAGE_SIZE = 20;

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The answer of `request` as a JSON object; anything else (an empty or unreadable body included) fails. */
function answerObject(value: unknown, request: string): Record<string, unknown> {
  if (isJsonObject(value)) return value;
  const got = value === null ? 'null or no JSON body' : jsonTypeName(value);
  throw new JsonFormatError(request, null, `${request}: expected a JSON object, got ${got}`);
}

/** The array held by `key` of an object answer: missing or null gives an empty list, another type fails. */
function listMember(value: unknown, key: string, request: string): readonly unknown[] {
  const member = answerObject(value, request)[key];
  if (member === undefined || member === null) return [];
  if (Array.isArray(member)) return member;
  throw new JsonFormatError(
    request,
    key,
    `${request}: "${key}" must be an array or null, got ${jsonTypeName(member)}`,
  );
}

/** Each object item through `decode`, in the server's order; items that are not objects are skipped. */
function recordList<T>(items: readonly unknown[], decode: (json: Record<string, unknown>) => T): T[] {
  return items.filter(isJsonObject).map((item) => decode(item));
}

/**
 * The text form of each item (7 and "07" stay apart as "7" and "07"). Items without one (null, an
 * object, an array) cannot stand for a number and are left out.
 */
function textList(items: readonly unknown[]): string[] {
  return items.map((item) => textForm(item)).filter((text): text is string => text !== null);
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

export class ApiService {
  /** Called with the message when the server declares the session expired; set once by main. */
  static onSessionExpired: ((message: string) => void | Promise<void>) | null = null;

  // Test hooks: tests point the client at a sandbox and shorten the time limit. The app never
  // sets them, so the base URL stays the one fixed at build time.
  private static baseUrlForTesting: string | null | undefined = undefined;
  private static timeLimitForTesting: number | undefined = undefined;

  /** Tests only: the base URL to use instead of the configured one; undefined restores it. */
  static setBaseUrlForTesting(url: string | null | undefined): void {
    ApiService.baseUrlForTesting = url;
  }

  /** Tests only: the time limit of a request in ms instead of 20 000; undefined restores it. */
  static setTimeLimitForTesting(ms: number | undefined): void {
    ApiService.timeLimitForTesting = ms;
  }

  private static baseUrl(): string | null {
    return ApiService.baseUrlForTesting !== undefined ? ApiService.baseUrlForTesting : appConfig.apiBaseUrl;
  }

  static async _authHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await SessionService.getToken();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  static _get(path: string): Promise<ApiAnswer> {
    return ApiService._send({ method: 'GET', path, headers: ApiService._authHeaders });
  }

  static _post(path: string, body?: unknown): Promise<ApiAnswer> {
    return ApiService._send({ method: 'POST', path, headers: ApiService._authHeaders, body });
  }

  static _delete(path: string): Promise<ApiAnswer> {
    return ApiService._send({ method: 'DELETE', path, headers: ApiService._authHeaders });
  }

  /**
   * Runs one request and gives its complete answer (status and whole body), or fails with an
   * ApiException. The time limit covers everything from reading the headers to the last byte of
   * the body; there is no retry.
   */
  static async _send(request: ApiRequest): Promise<ApiAnswer> {
    const limitMs = ApiService.timeLimitForTesting ?? DEFAULT_TIME_LIMIT_MS;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutException(limitMs));
        controller.abort(); // frees the connection; the exchange's own rejection is ignored
      }, limitMs);
    });
    try {
      return await Promise.race([ApiService.exchange(request, controller.signal), timeLimit]);
    } catch (error) {
      throw toApiException(error);
    } finally {
      clearTimeout(timer);
    }
  }

  private static async exchange(request: ApiRequest, signal: AbortSignal): Promise<ApiAnswer> {
    const base = ApiService.baseUrl();
    if (base === null) throw new FormatException('no usable API base URL is configured');
    let body: string | undefined;
    if (request.body !== undefined) {
      const encoded = JSON.stringify(request.body) as string | undefined;
      if (encoded === undefined) throw new FormatException('the request body has no JSON form');
      body = encoded;
    }
    const headers = await request.headers();
    const sentToken = bearerToken(headers);
    const response = await fetch(base + request.path, { method: request.method, headers, body, signal });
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
   * fails with the server's "error" text (a text of at most 300 characters that is not blank) or
   * "Erè sèvè (status)". A 401 that says "sessionExpired": true also starts `onSessionExpired`,
   * without waiting for it, when the request carried the token that is stored now. Fails with
   * nothing but an ApiException.
   */
  static async _decode(answer: ApiAnswer): Promise<unknown> {
    const parsed = parseBody(answer);
    if (answer.status >= 200 && answer.status <= 299) return parsed;

    const message = errorMessage(parsed, answer.status);
    if (answer.status === 401 && isJsonObject(parsed) && parsed.sessionExpired === true) {
      await ApiService.endSessionIfCurrent(answer.sentToken, message);
    }
    throw new ApiException(message);
  }

  /**
   * Starts `onSessionExpired` with the message when `sentToken` is still the stored token. The
   * answer to a request sent before the agent logged in again (or before a logout) leaves the
   * session of now alone. Neither a store that cannot be read nor the handler's own failure
   * becomes the request's failure.
   */
  private static async endSessionIfCurrent(sentToken: string | null, message: string): Promise<void> {
    try {
      if ((await SessionService.getToken()) !== sentToken) return;
      const handler = ApiService.onSessionExpired;
      // Started, not awaited; its own failure is not the request's failure.
      if (handler !== null) Promise.resolve(handler(message)).catch(() => undefined);
    } catch {
      // A store that cannot be read, or a handler that throws at once: the request fails all the same.
    }
  }

  /**
   * Logs in as an agent. Sends only the JSON content type (never a stored token) and gives the
   * answer object; a success answer that is not an object fails.
   */
  static async login(username: string, password: string): Promise<Record<string, unknown>> {
    const answer = await ApiService._send({
      method: 'POST',
      path: '/auth/login',
      headers: async () => ({ 'Content-Type': 'application/json' }),
      body: { username, password, role: 'agent' },
    });
    const value = await ApiService._decode(answer);
    if (!isJsonObject(value)) throw new ApiException(INVALID_LOGIN_ANSWER_MESSAGE);
    return value;
  }

  // -------------------------------------------------------------------------------------------
  // Endpoints. Paths are appended to the base URL; ids are decimal integers and query values go in
  // as they are.

  /** GET and decode, with the request named for decoding failures. */
  private static async getJson(path: string): Promise<{ value: unknown; request: string }> {
    const value = await ApiService._decode(await ApiService._get(path));
    return { value, request: `GET ${path}` };
  }

  private static async getObject(path: string): Promise<Record<string, unknown>> {
    const { value, request } = await ApiService.getJson(path);
    return answerObject(value, request);
  }

  private static async getList(path: string, key: string): Promise<readonly unknown[]> {
    const { value, request } = await ApiService.getJson(path);
    return listMember(value, key, request);
  }

  /** The day's draws, in the server's order. */
  static async getDraws(): Promise<Draw[]> {
    return recordList(await ApiService.getList('/draws', 'draws'), (json) => Draw.fromJson(json));
  }

  /** The company settings object as the server sent it. */
  static getLotterySettings(): Promise<Record<string, unknown>> {
    return ApiService.getObject('/lottery-settings');
  }

  /** Numbers blocked on every draw, as texts. */
  static async getGlobalBlockedNumbers(): Promise<string[]> {
    return textList(await ApiService.getList('/blocked-numbers/global', 'blockedNumbers'));
  }

  /** Numbers blocked on one draw, as texts. */
  static async getDrawBlockedNumbers(drawId: number): Promise<string[]> {
    return textList(await ApiService.getList(`/blocked-numbers/draw/${drawId}`, 'blockedNumbers'));
  }

  /** The agent's advanced settings (the free-marriage rules) as the server sent them. */
  static getAdvancedSettings(): Promise<Record<string, unknown>> {
    return ApiService.getObject('/agent/advanced-settings');
  }

  /**
   * The body of a sale of `bets` on one draw, as `saveTicket` sends it. The members go in a fixed
   * order and the bets keep their cart order. The sale journal keeps this body and sends it again,
   * unchanged, until the server answers.
   */
  static saveBody(
    bets: readonly Bet[],
    drawId: number,
    drawName: string,
    idempotencyKey: string,
    total: number,
    agentId: number | null,
    agentName: string | null,
  ): Record<string, unknown> {
    return {
      agentId,
      agentName,
      drawId,
      drawName,
      bets: bets.map((bet) => bet.toJson()),
      total,
      idempotencyKey,
    };
  }

  /**
   * Sends a sale's body as it is and gives the raw answer. With `agentId`, the request carries the
   * stored token only while the stored session is that agent's: a sale is never sent under another
   * agent's session (it then goes without a token, and the server answers 401).
   */
  static postSale(body: Readonly<Record<string, unknown>>, agentId?: number): Promise<ApiAnswer> {
    return ApiService._send({
      method: 'POST',
      path: SAVE_PATH,
      body,
      headers: async () => {
        const headers = await ApiService._authHeaders();
        if (agentId !== undefined && (await SessionService.getAgentId()) !== agentId) {
          delete headers.Authorization;
        }
        return headers;
      },
    });
  }

  /**
   * Sells `bets` on one draw. The agent comes from the stored session (null when none is stored).
   */
  static async saveTicket(
    bets: readonly Bet[],
    drawId: number,
    drawName: string,
    idempotencyKey: string,
    total: number,
  ): Promise<Record<string, unknown>> {
    const body = ApiService.saveBody(
      bets,
      drawId,
      drawName,
      idempotencyKey,
      total,
      await SessionService.getAgentId(),
      await SessionService.getAgentName(),
    );
    const value = await ApiService._decode(await ApiService.postSale(body));
    return answerObject(value, `POST ${SAVE_PATH}`);
  }

  /** The agent's tickets, in the server's order. */
  static async getTickets(): Promise<Ticket[]> {
    return recordList(await ApiService.getList('/tickets', 'tickets'), (json) => Ticket.fromJson(json));
  }

  /**
   * Sends a payout or a cancellation of one ticket under `requestKey` (see `REQUEST_KEY_HEADER`).
   * The key stays the same for every re-send of one confirmation, so that the server answers a
   * repeat with its first answer (marked as a replay) instead of making the change twice; a repeat
   * that reaches the server is then a success like the first. Completes on any 2xx answer, whatever
   * its body. Fails with an AlreadyChangedException carrying `alreadyMessage` on a 409 (the change
   * was made by another request: another key, or a server that ignores keys); with an
   * OutcomeUnknownException when no answer came or the server failed (5xx); otherwise with the
   * ApiException of the server's refusal.
   */
  private static async changeTicket(
    method: 'POST' | 'DELETE',
    path: string,
    requestKey: string,
    alreadyMessage: string,
  ): Promise<void> {
    let answer: ApiAnswer;
    try {
      answer = await ApiService._send({
        method,
        path,
        headers: async () => ({ ...(await ApiService._authHeaders()), [REQUEST_KEY_HEADER]: requestKey }),
      });
    } catch (error) {
      throw new OutcomeUnknownException(error instanceof Error ? error.message : String(error));
    }
    if (answer.status === 409) throw new AlreadyChangedException(alreadyMessage);
    try {
      await ApiService._decode(answer);
    } catch (error) {
      if (answer.status >= 500 && error instanceof ApiException) {
        throw new OutcomeUnknownException(error.message);
      }
      throw error;
    }
  }

  /**
   * Cancels a ticket by its record id (`Ticket.id`, not the printed number) under the request key
   * of the agent's confirmation; a bodiless DELETE. See `changeTicket` for the outcomes.
   */
  static deleteTicket(id: number, requestKey: string): Promise<void> {
    return ApiService.changeTicket('DELETE', `/tickets/${id}`, requestKey, ALREADY_CANCELLED_MESSAGE);
  }

  /** The agent's winning tickets, in the server's order. */
  static async getWinners(): Promise<Ticket[]> {
    return recordList(await ApiService.getList('/winners', 'winners'), (json) => Ticket.fromJson(json));
  }

  /**
   * Pays out a winning ticket by its record id under the request key of the agent's confirmation;
   * the POST has no body. See `changeTicket` for the outcomes: a 409 is a ticket paid by another
   * request, never this one, so that no winner is paid twice.
   */
  static payWinner(id: number, requestKey: string): Promise<void> {
    return ApiService.changeTicket('POST', `/winners/pay/${id}`, requestKey, ALREADY_PAID_MESSAGE);
  }

  /** One page of 20 published results starting at `offset`. */
  static async getWinningResults(offset: number): Promise<WinningResult[]> {
    const path = `/winners/results?limit=${RESULTS_PAGE_SIZE}&offset=${offset}`;
    return recordList(await ApiService.getList(path, 'results'), (json) => WinningResult.fromJson(json));
  }

  /** Today's figures of the agent. */
  static getReports(): Promise<Record<string, unknown>> {
    return ApiService.getObject('/reports');
  }

  /** The agent's report over the dates YYYY-MM-DD, for one draw or, with null, for all. */
  static getAgentReports(
    drawId: number | null,
    fromDate: string,
    toDate: string,
  ): Promise<Record<string, unknown>> {
    const draw = drawId === null ? 'all' : `${drawId}`;
    return ApiService.getObject(
      `/agent/reports?period=custom&fromDate=${fromDate}&toDate=${toDate}&drawId=${draw}`,
    );
  }
}
