// Lenient readers for values that arrive in the server's JSON answers. The server is not always
// consistent about types (an id may come as 12, 12.0 or "12"), so every decoder reads numbers
// through these functions instead of trusting `typeof`.
import { withoutBidiControls } from './bidi_controls';

/** A decimal integer: optional sign, digits only (no blanks, no fraction, no exponent, no "0x"). */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A floating-point literal: optional sign, then "NaN", "Infinity", or a mantissa ("12", "12.",
 * "12.5", ".5") with an optional exponent ("1e3", "2.5E-4"). No blanks around it.
 */
const FLOAT_LITERAL = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** True for a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a scalar JSON value: a string unchanged, a number in its decimal form
 * (`String(n)`, so the JSON number 12.0 gives "12"), a boolean as "true" / "false".
 * Null, undefined, objects and arrays have no text form here and give null.
 */
export function textForm(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return null;
  }
}

/**
 * A server text the agent reads (a name, a company text): its text form (see `textForm`) without
 * the bidirectional controls that would draw it in another order than it is written.
 */
export function shownText(value: unknown): string | null {
  const text = textForm(value);
  return text === null ? null : withoutBidiControls(text);
}

/**
 * Reads an integer leniently: null for null (or a missing member); an integer as it is; any other
 * finite number with its fraction cut off towards zero; otherwise the value's text form read as a
 * decimal integer, null when it is not one.
 *
 * Digit strings beyond the range JavaScript holds exactly (±2^53 − 1) give null rather than a
 * rounded, wrong id. NaN and the infinities have no integer value and give null.
 */
export function parseIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  const text = textForm(value);
  if (text === null || !DECIMAL_INTEGER.test(text)) return null;
  const parsed = Number(text) + 0;
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * Reads a floating-point number leniently: 0 for null (or a missing member); any number as it is;
 * otherwise the value's text form read as a floating-point literal ("12.5", "1e3", "-.5", "NaN",
 * "-Infinity"), 0 when it is not one.
 */
export function parseDoubleOrZero(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = textForm(value);
  if (text === null || !FLOAT_LITERAL.test(text)) return 0;
  return Number(text);
}
