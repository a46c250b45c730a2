// The company settings of the lottery settings answer: the name, slogan, logo, address and phone
// numbers printed on every receipt, the receipt's footer, and the stakes the company accepts. One
// decoded, immutable record; a new answer makes a new record.
import { withoutBidiControls } from '../utils/bidi_controls';
import { ht } from '../strings/ht';
import { isKnownTimeZone } from '../utils/clock';
import { isJsonObject } from '../utils/json_parse';

/** The company's name until its settings give one, and whenever they give none. */
export const DEFAULT_COMPANY_NAME = 'KORIVANE';

/** The receipt's closing lines until the settings give others. */
export const DEFAULT_FOOTER_TEXT = ht.companySettings.defaultFooterText(DEFAULT_COMPANY_NAME);

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number of the settings (a stake limit, a bonus rule): a JSON number, or a text that reads as a
 * decimal number ("50", "1e3"); null for anything else (another text, a boolean, a list, an
 * object, a number beyond the finite range), which counts as missing.
 */
export function settingsNumber(value: unknown): number | null {
  let number: number | null = null;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && NUMBER_TEXT.test(value)) number = Number(value);
  return number !== null && Number.isFinite(number) ? number : null;
}

/** The stakes the company accepts, from the "limits" of its settings; null where it sets none. */
export interface BetLimits {
  readonly minBet: number | null;
  readonly maxBet: number | null;
}

export const NO_LIMITS: BetLimits = Object.freeze({ minBet: null, maxBet: null });

/**
 * The limits of a "limits" member: its "minBet" and "maxBet", each read by `settingsNumber`, and
 * none where it is missing or not a number; no limits at all when the member is not an object.
 */
function betLimitsOf(limits: unknown): BetLimits {
  if (!isJsonObject(limits)) return NO_LIMITS;
  return Object.freeze({ minBet: settingsNumber(limits.minBet), maxBet: settingsNumber(limits.maxBet) });
}

/** A settings member read as a text: null when it is missing, null or of another type. */
function textMember(settings: Record<string, unknown>, key: string): string | null {
  const value = settings[key];
  return typeof value === 'string' ? withoutBidiControls(value) : null;
}

/** The "time_zone" member: a zone name this runtime knows, trimmed; null for anything else. */
function timeZoneMember(settings: Record<string, unknown>): string | null {
  const zone = textMember(settings, 'time_zone')?.trim() ?? null;
  return zone !== null && isKnownTimeZone(zone) ? zone : null;
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

export interface CompanySettingsFields {
  readonly companyName: string;
  readonly slogan: string;
  /** A URL, a data URI or "". */
  readonly logoUrl: string;
  readonly address: string;
  readonly phoneNumbers: string;
  /** The receipt's closing lines; may hold line breaks. */
  readonly footerText: string;
  readonly betLimits: BetLimits;
  /** The most one ticket (the cart on one draw) may cost, from "limits"."maxTicketTotal"; null for none. */
  readonly maxTicketTotal: number | null;
  /**
   * The operator's time zone when the server names one ("time_zone", an IANA name this runtime
   * knows); null for none, and the build's zone counts.
   */
  readonly timeZone: string | null;
}

export class CompanySettings implements CompanySettingsFields {
  readonly companyName: string;
  readonly slogan: string;
  readonly logoUrl: string;
  readonly address: string;
  readonly phoneNumbers: string;
  readonly footerText: string;
  readonly betLimits: BetLimits;
  readonly maxTicketTotal: number | null;
  readonly timeZone: string | null;

  constructor(fields: CompanySettingsFields) {
    this.companyName = fields.companyName;
    this.slogan = fields.slogan;
    this.logoUrl = fields.logoUrl;
    this.address = fields.address;
    this.phoneNumbers = fields.phoneNumbers;
    this.footerText = fields.footerText;
    this.betLimits = fields.betLimits;
    this.maxTicketTotal = fields.maxTicketTotal;
    this.timeZone = fields.timeZone;
    Object.freeze(this);
  }

  /** The settings before any answer: KORIVANE, the default footer, no limits, the rest empty. */
  static readonly DEFAULT = new CompanySettings({
    companyName: DEFAULT_COMPANY_NAME,
    slogan: '',
    logoUrl: '',
    address: '',
    phoneNumbers: '',
    footerText: DEFAULT_FOOTER_TEXT,
    betLimits: NO_LIMITS,
    maxTicketTotal: null,
    timeZone: null,
  });

  /**
   * The settings of a lottery settings answer. Each member is read on its own: one that is
   * missing, null or of the wrong type (a number for "name", a list for "limits") takes its
   * default and the others are still read, so a bad member never stops a refresh. The defaults:
   * KORIVANE for a missing or blank name (a name is kept untrimmed), "" for the slogan, logo,
   * address and phone numbers, the footer of `previous` for a missing or blank footer, and no
   * limits (the stakes' and the ticket total's, each read by `settingsNumber`), and no zone for a
   * "time_zone" that is missing or not a zone this runtime knows.
   */
  static fromJson(json: Record<string, unknown>, previous: CompanySettings = CompanySettings.DEFAULT) {
    const name = textMember(json, 'name');
    const footer = textMember(json, 'footer_text');
    return new CompanySettings({
      companyName: name !== null && !isBlank(name) ? name : DEFAULT_COMPANY_NAME,
      slogan: textMember(json, 'slogan') ?? '',
      logoUrl: textMember(json, 'logoUrl') ?? '',
      address: textMember(json, 'address') ?? '',
      phoneNumbers: textMember(json, 'phone_numbers') ?? '',
      footerText: footer !== null && !isBlank(footer) ? footer : previous.footerText,
      betLimits: betLimitsOf(json.limits),
      maxTicketTotal: isJsonObject(json.limits) ? settingsNumber(json.limits.maxTicketTotal) : null,
      timeZone: timeZoneMember(json),
    });
  }
}
