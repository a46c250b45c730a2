// The published numbers of a draw, as the server sends them. The app never encodes results.
import { shownText, textForm } from '../utils/json_parse';
import { requireJsonObject } from './json_format_error';

export interface WinningResultFields {
  drawName: string;
  /** The winning numbers in the server's order (first, second, third lot). */
  numbers: readonly string[];
  lotto3: string | null;
  /** When the result was published. */
  date: string | null;
}

/** The member `key`, or `fallbackKey` when `key` is missing or null. */
function memberOrElse(json: Record<string, unknown>, key: string, fallbackKey: string): unknown {
  return json[key] ?? json[fallbackKey];
}

export class WinningResult implements WinningResultFields {
  readonly drawName: string;
  readonly numbers: readonly string[];
  readonly lotto3: string | null;
  readonly date: string | null;

  /** Fields not given take the values of a missing JSON member. */
  constructor(fields: Partial<WinningResultFields> = {}) {
    this.drawName = fields.drawName ?? 'Tiraj';
    this.numbers = Object.freeze([...(fields.numbers ?? [])]);
    this.lotto3 = fields.lotto3 ?? null;
    this.date = fields.date ?? null;
    Object.freeze(this);
  }

  /**
   * Decodes a published result: the name from "draw_name", else "name"; the date from
   * "published_at", else "date". A number without a text form (null, an object) becomes "" so that
   * the others keep their places.
   */
  static fromJson(value: unknown): WinningResult {
    const json = requireJsonObject(value, 'WinningResult');
    return new WinningResult({
      drawName: shownText(memberOrElse(json, 'draw_name', 'name')) ?? 'Tiraj',
      numbers: Array.isArray(json.numbers) ? json.numbers.map((item) => textForm(item) ?? '') : [],
      lotto3: textForm(json.lotto3),
      date: textForm(memberOrElse(json, 'published_at', 'date')),
    });
  }
}
