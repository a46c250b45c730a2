// The one way a record's JSON decoding fails, and the two strict readers that raise it. Everything
// else in the decoders is lenient (see utils/json_parse): a missing member or a number sent as text
// never fails. The agent reads one Creole text for every such failure; what went wrong (the
// request or record, the member, what it held) is kept for developers on the error's `cause`,
// where a debugger or an error report shows it. The app writes no log of its own.
import { isJsonObject } from '../utils/json_parse';
import { ht } from '../strings/ht';

/** What the agent reads when an answer of the server cannot be read. */
export const UNREADABLE_ANSWER_TEXT = ht.jsonFormatError.unreadableAnswerText;

/**
 * A JSON value that cannot become a record: the value is not an object, or a boolean member holds
 * something other than true, false or null. Not an ApiException: the transport worked, the answer's
 * shape did not. Its message is the Creole text to show as it is (`UNREADABLE_ANSWER_TEXT`); its
 * `cause` is an Error whose message names the record and the member, for developers.
 */
export class JsonFormatError extends Error {
  /** The record being decoded, such as "Draw". */
  readonly record: string;
  /** The offending member's key, or null when the whole value is not an object. */
  readonly key: string | null;

  constructor(record: string, key: string | null, detail: string) {
    super(UNREADABLE_ANSWER_TEXT, { cause: new Error(detail) });
    this.name = 'JsonFormatError';
    this.record = record;
    this.key = key;
  }

  /** What went wrong, for developers: "Ticket: \"paid\" must be true, false or null, got number 1". */
  get detail(): string {
    return this.cause instanceof Error ? this.cause.message : '';
  }
}

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The type of a wrong member, with its value when it is a short scalar. */
function describeValue(value: unknown): string {
  if (typeof value === 'number') return `number ${String(value)}`;
  if (typeof value === 'string') return value.length <= 40 ? `string ${JSON.stringify(value)}` : 'string';
  return jsonTypeName(value);
}

/** The value as a JSON object, or a JsonFormatError naming `record`. */
export function requireJsonObject(value: unknown, record: string): Record<string, unknown> {
  if (!isJsonObject(value)) {
    throw new JsonFormatError(record, null, `${record}: expected a JSON object, got ${jsonTypeName(value)}`);
  }
  return value;
}

/**
 * A boolean member: true or false as they are; null or a missing member give `fallback`; any other
 * type (the number 1, the text "true") fails the decoding of the whole record.
 */
export function readBooleanMember(
  json: Record<string, unknown>,
  key: string,
  fallback: boolean,
  record: string,
): boolean {
  const value = json[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  throw new JsonFormatError(
    record,
    key,
    `${record}: "${key}" must be true, false or null, got ${describeValue(value)}`,
  );
}
