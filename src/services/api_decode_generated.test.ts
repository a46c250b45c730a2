// Generated hostile answers through ApiService._decode: a seeded run of a few thousand answers
// with any status, any content type and charset, bodies of broken bytes, cut-off JSON, "error"
// members of every type (texts up to 200,000 characters, values nested up to 100,000 levels) and
// "sessionExpired" flags of every type, sent with the stored token or another. A 2xx answer gives
// a value; any other fails with an ApiException whose message is the server's short text or the
// Creole sentence for its status (never a bare code), and the session handler starts only for a 401 "sessionExpired" answer to a
// request sent with the stored token. No TypeError or RangeError ever comes out.
import { HostileJson, mulberry32, nestedText } from '../models/testing/hostile_json';
import { setProtectedStore } from '../platform/protected_store';
import { MemoryProtectedStore } from '../platform/testing/memory_protected_store';
import { ApiException, ApiService, type ApiAnswer } from './api_service';
import { REQUEST_REFUSED_TEXT, SERVER_ERROR_TEXT, SERVER_UNREACHABLE_TEXT } from './api_transport';

const CASES = 3_000;
const STORED_TOKEN = 'tok-now';

const STATUSES = [
  200, 201, 204, 299, 100, 199, 300, 304, 400, 401, 401, 401, 403, 404, 409, 413, 429, 500, 502, 503, 504,
];

/** The sentences that stand for a status when no server text is shown. */
const STATUS_SENTENCES = new Set([REQUEST_REFUSED_TEXT, SERVER_ERROR_TEXT, SERVER_UNREACHABLE_TEXT]);

/** Content types under which the generator's UTF-8 JSON text must be read exactly as written. */
const READ_AS_UTF8 = [
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/problem+json',
  'text/plain',
];

const OTHER_CONTENT_TYPES = [
  '',
  'application/json; charset="UTF-8"',
  'application/vnd.api+json; charset=latin1',
  'text/html; charset=ISO-8859-1',
  'application/json; charset=us-ascii',
  'application/json; charset=utf-16',
  'application/json; charset',
  'application/json; charset=""',
  ';;;=',
  'APPLICATION/JSON',
  'application/json; charset=utf-8; charset=latin1',
];

type Generated = {
  answer: ApiAnswer;
  /** The JSON value the body was written from; undefined when the body is not such a text. */
  written: unknown;
  /** True when the body must be read back exactly as `written`. */
  exact: boolean;
  /** True when the body holds a value nested far too deep to compare. */
  deep: boolean;
};

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Each code unit's low byte: a Latin-1 reading of the text (or garbage, for wider characters). */
function lowBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
}

function generator(seed: number) {
  const gen = new HostileJson(mulberry32(seed));

  /**
   * A JSON text of an error answer, sometimes with an "error" nested far beyond any stack (then
   * `written` holds a stand-in object for it).
   */
  function errorBody(): { text: string; written: unknown; deep: boolean } {
    const members: Record<string, unknown> = {};
    if (gen.chance(0.9)) {
      members.error = gen.chance(0.5) ? gen.text() : gen.value(3);
    }
    if (gen.chance(0.7)) members.sessionExpired = gen.pick([true, true, true, false, 'true', 1, null]);
    if (gen.chance(0.3)) members.detail = gen.value(2);
    if (gen.chance(0.03)) {
      // Spliced in as text: such a value has no JSON.stringify form.
      const levels = gen.pick([5_000, 20_000, 100_000]);
      const kind = gen.chance(0.5) ? 'array' : 'object';
      const rest = JSON.stringify({ ...members, error: undefined });
      const text = `{"error":${nestedText(levels, kind)}${rest === '{}' ? '' : `,${rest.slice(1, -1)}`}}`;
      return { text, written: { ...members, error: { nested: levels } }, deep: true };
    }
    return { text: JSON.stringify(members), written: members, deep: false };
  }

  return (): Generated => {
    const status = gen.chance(0.9) ? gen.pick(STATUSES) : gen.int(1000);
    const sentToken = gen.pick([STORED_TOKEN, STORED_TOKEN, 'tok-before', null]);
    const kind = gen.int(6);
    if (kind <= 2) {
      // A JSON text as a server writes it, in UTF-8 under a type that says so or says nothing.
      const { text, written, deep } =
        kind === 0 ? { text: JSON.stringify(gen.value(3)), written: undefined, deep: false } : errorBody();
      const exact = gen.chance(0.7);
      const contentType = exact ? gen.pick(READ_AS_UTF8) : gen.pick(OTHER_CONTENT_TYPES);
      return {
        answer: { status, contentType, body: utf8(text), sentToken },
        written: kind === 0 ? JSON.parse(text) : written,
        exact,
        deep,
      };
    }
    const contentType = gen.pick([...READ_AS_UTF8, ...OTHER_CONTENT_TYPES]);
    let body: Uint8Array;
    switch (kind) {
      case 3: {
        const { text } = errorBody();
        body = gen.chance(0.5) ? lowBytes(text) : utf8(text).subarray(0, gen.int(text.length + 1));
        break;
      }
      case 4:
        body = Uint8Array.from({ length: gen.int(200) }, () => gen.int(256));
        break;
      default:
        body = utf8(
          gen.pick(['', ' ', 'null', '[', '{"error":', '{"error":"x"', '\ufeff{"error":"BOM"}', '<html>']),
        );
    }
    return {
      answer: { status, contentType, body, sentToken },
      written: undefined,
      exact: false,
      deep: false,
    };
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The message an exactly read error answer must fail with. The generated texts are none of the
 * server's known refusals, so a 5xx never shows its text.
 */
function expectedMessage(written: Record<string, unknown>, status: number): string {
  if (status === 502 || status === 503 || status === 504) return SERVER_UNREACHABLE_TEXT;
  if (status >= 500 && status <= 599) return SERVER_ERROR_TEXT;
  const error = written.error;
  if (typeof error === 'string' && error.length <= 300 && error.trim() !== '') return error;
  return status >= 400 && status <= 499 ? REQUEST_REFUSED_TEXT : SERVER_ERROR_TEXT;
}

describe('_decode under generated hostile answers', () => {
  it('gives a value for 2xx, else an ApiException with a short message, and ends only the current session', async () => {
    setProtectedStore(new MemoryProtectedStore({ initial: { auth_token: STORED_TOKEN } }));
    let handlerCalls = 0;
    ApiService.onSessionExpired = () => {
      handlerCalls++;
    };
    const next = generator(0xdec0de);
    const problems: string[] = [];
    const counts = { values: 0, failures: 0, serverTexts: 0, sessionEnds: 0 };

    try {
      for (let i = 0; i < CASES && problems.length < 10; i++) {
        const { answer, written, exact, deep } = next();
        const success = answer.status >= 200 && answer.status <= 299;
        const callsBefore = handlerCalls;
        let outcome: { value: unknown } | { error: unknown };
        try {
          outcome = { value: await ApiService._decode(answer) };
        } catch (error) {
          outcome = { error };
        }
        const started = handlerCalls - callsBefore;
        counts.sessionEnds += started;

        if ('value' in outcome) {
          counts.values++;
          if (!success) problems.push(`case ${i}: status ${answer.status} gave a value`);
          else if (exact && !deep && JSON.stringify(outcome.value) !== JSON.stringify(written)) {
            problems.push(`case ${i}: the value was not read as written`);
          }
          continue;
        }
        counts.failures++;
        const { error } = outcome;
        if (!(error instanceof ApiException)) {
          problems.push(
            `case ${i}: ${error instanceof Error ? error.name : typeof error}: ${String(error).slice(0, 80)}`,
          );
          continue;
        }
        if (success) problems.push(`case ${i}: status ${answer.status} failed`);
        if (!STATUS_SENTENCES.has(error.message)) {
          counts.serverTexts++;
          if (error.message.length > 300 || error.message.trim() === '') {
            problems.push(`case ${i}: a message of ${error.message.length} characters`);
          }
        }
        if (exact && isObject(written) && error.message !== expectedMessage(written, answer.status)) {
          problems.push(`case ${i}: message ${JSON.stringify(error.message.slice(0, 40))}`);
        }
        const due =
          answer.status === 401 &&
          answer.sentToken === STORED_TOKEN &&
          (!exact || (isObject(written) && written.sessionExpired === true));
        if (started > (due ? 1 : 0) || (exact && due && started !== 1)) {
          problems.push(`case ${i}: the session handler started ${started} times`);
        }
      }
    } finally {
      ApiService.onSessionExpired = null;
    }

    expect(problems).toEqual([]);
    // Every side was reached: values, failures, the server's texts and ended sessions.
    expect(counts.values).toBeGreaterThan(CASES / 10);
    expect(counts.failures).toBeGreaterThan(CASES / 2);
    expect(counts.serverTexts).toBeGreaterThan(CASES / 50);
    expect(counts.sessionEnds).toBeGreaterThan(CASES / 300);
  });
});
