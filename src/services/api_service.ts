// The endpoints of the lottery server's REST API that the app uses, on the transport of
// api_transport.ts (addressing, the token, the time limit, the error mapping). Each one builds a
// path, sends it, passes the answer through `_decode` and, where the answer carries a list, decodes
// its records. Every failure is an ApiException whose message is the Creole text to show.
import type { Bet } from '../models/bet';
import { Draw } from '../models/draw';
import { JsonFormatError, readBooleanMember } from '../models/json_format_error';
import { Ticket } from '../models/ticket';
import { WinningResult } from '../models/winning_result';
import { isJsonObject, textForm } from '../utils/json_parse';
import {
  ApiException,
  _authHeaders,
  _decode,
  _delete,
  _get,
  _post,
  _send,
  sessionExpiry,
  setBaseUrlForTesting,
  setSessionExpiry,
  setTimeLimitForTesting,
  type ApiAnswer,
  type SessionExpiredHandler,
} from './api_transport';
import { SessionService } from './session_service';
import { ht } from '../strings/ht';

export { ApiException, type ApiAnswer, type ApiRequest, type HttpMethod } from './api_transport';

const INVALID_LOGIN_ANSWER_MESSAGE = ht.apiService.invalidLoginAnswerMessage;
export const ALREADY_PAID_MESSAGE = ht.apiService.alreadyPaidMessage;
export const ALREADY_CANCELLED_MESSAGE = ht.apiService.alreadyCancelledMessage;

/** The header that carries the request key of a payout or a cancellation. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

const SAVE_PATH = '/tickets/save';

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

// ---------------------------------------------------------------------------------------------
// The shapes of success answers. A 2xx answer of the wrong shape is not a transport failure: it
// fails with a JsonFormatError, whose message is the Creole text the agent reads and whose cause
// names the request and, for a list, the member ("GET /tickets: expected a JSON object, got
// array"), for developers.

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

/**
 * The server's 404 or 403 to one ticket asked for by its record id: no such ticket, or another
 * agent's. Either way it is not among this agent's tickets; its message is the transport's Creole.
 */
export class TicketNotFoundException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'TicketNotFoundException';
  }
}

/** The server's 409 to one ticket asked for by its record id: the ticket was cancelled. */
export class TicketCancelledException extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'TicketCancelledException';
  }
}

/**
 * One ticket as the server holds it now, with its "checked" flag (its draw's result has been
 * applied to it), which the stored `Ticket` record does not keep.
 */
export interface TicketStanding {
  readonly ticket: Ticket;
  readonly checked: boolean;
}

// ---------------------------------------------------------------------------------------------

export class ApiService {
  /**
   * Called with the message when the server declares the session expired; set once by main. The
   * slot lives with the transport, which calls it.
   */
  static get onSessionExpired(): SessionExpiredHandler | null {
    return sessionExpiry();
  }

  static set onSessionExpired(handler: SessionExpiredHandler | null) {
    setSessionExpiry(handler);
  }

  // The transport's operations and test hooks (api_transport.ts), under the client's names.
  static readonly setBaseUrlForTesting = setBaseUrlForTesting;
  static readonly setTimeLimitForTesting = setTimeLimitForTesting;
  static readonly _authHeaders = _authHeaders;
  static readonly _get = _get;
  static readonly _post = _post;
  static readonly _delete = _delete;
  static readonly _send = _send;
  static readonly _decode = _decode;

  /**
   * Logs in as an agent. Sends only the JSON content type (never a stored token) and gives the
   * answer object; a success answer that is not an object fails.
   */
  static async login(username: string, password: string): Promise<Record<string, unknown>> {
    const answer = await _send({
      method: 'POST',
      path: '/auth/login',
      headers: async () => ({ 'Content-Type': 'application/json' }),
      body: { username, password, role: 'agent' },
    });
    const value = await _decode(answer);
    if (!isJsonObject(value)) throw new ApiException(INVALID_LOGIN_ANSWER_MESSAGE);
    return value;
  }

  // -------------------------------------------------------------------------------------------
  // Endpoints. Paths are appended to the base URL; ids are decimal integers and query values go in
  // as they are.

  /** GET and decode, with the request named for decoding failures. */
  private static async getJson(path: string): Promise<{ value: unknown; request: string }> {
    const value = await _decode(await _get(path));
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
    return _send({
      method: 'POST',
      path: SAVE_PATH,
      body,
      headers: async () => {
        const headers = await _authHeaders();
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
    const value = await _decode(await ApiService.postSale(body));
    return answerObject(value, `POST ${SAVE_PATH}`);
  }

  /**
   * The agent's tickets, in the server's order. The list runs to thousands on a busy day: each
   * ticket's bets are decoded when first read, at its opening or replay (see `Ticket.fromListJson`).
   */
  static async getTickets(): Promise<Ticket[]> {
    return recordList(await ApiService.getList('/tickets', 'tickets'), (json) => Ticket.fromListJson(json));
  }

  /**
   * One of the agent's tickets by its record id (`Ticket.id`, not the printed number), as the
   * server holds it now: {"ticket": {…}}. Fails with a TicketNotFoundException on a 404 (no such
   * ticket) or a 403 (another agent's), with a TicketCancelledException on a 409 (cancelled), with
   * the transport's ApiException otherwise, and with a JsonFormatError when "ticket" is not a
   * ticket object.
   */
  static async getTicket(id: number): Promise<TicketStanding> {
    const path = `/tickets/${id}`;
    const answer = await _get(path);
    let value: unknown;
    try {
      value = await _decode(answer);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (answer.status === 404 || answer.status === 403) throw new TicketNotFoundException(error.message);
      if (answer.status === 409) throw new TicketCancelledException(error.message);
      throw error;
    }
    const request = `GET ${path}`;
    const json = answerObject(value, request);
    if (!isJsonObject(json.ticket)) {
      throw new JsonFormatError(request, 'ticket', `${request}: "ticket" must be an object`);
    }
    const ticket = Ticket.fromJson(json.ticket);
    return { ticket, checked: readBooleanMember(json.ticket, 'checked', false, 'Ticket') };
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
      answer = await _send({
        method,
        path,
        headers: async () => ({ ...(await _authHeaders()), [REQUEST_KEY_HEADER]: requestKey }),
      });
    } catch (error) {
      throw new OutcomeUnknownException(error instanceof Error ? error.message : String(error));
    }
    if (answer.status === 409) throw new AlreadyChangedException(alreadyMessage);
    try {
      await _decode(answer);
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
