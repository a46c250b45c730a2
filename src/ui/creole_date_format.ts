// Dates written in Haitian Creole for the calendar pickers. react-native-paper-dates writes its
// month and day names through `Intl.DateTimeFormat(locale, options)`, and no platform's Intl holds
// Creole names (Chromium's answers "ht" in English; Android's ICU has no Haitian data either).
// `installCreoleDateFormat` puts a `DateTimeFormat` in front of the platform's that answers the
// locale "ht" (and "ht-…") with `CreoleDateFormat`, and hands every other locale to the platform's
// formatter unchanged. Pure: no React, no native module.

export const MONTH_NAMES: readonly string[] = Object.freeze([
  'janvye',
  'fevriye',
  'mas',
  'avril',
  'me',
  'jen',
  'jiyè',
  'out',
  'septanm',
  'oktòb',
  'novanm',
  'desanm',
]);

/** Sunday first, as `Date.getDay` counts. */
export const DAY_NAMES: readonly string[] = Object.freeze([
  'dimanch',
  'lendi',
  'madi',
  'mèkredi',
  'jedi',
  'vandredi',
  'samdi',
]);

const SHORT_MONTH_NAMES: readonly string[] = Object.freeze([
  'jan',
  'fev',
  'mas',
  'avr',
  'me',
  'jen',
  'jiy',
  'out',
  'sep',
  'okt',
  'nov',
  'des',
]);

const SHORT_DAY_NAMES: readonly string[] = Object.freeze(['dim', 'len', 'mad', 'mèk', 'jed', 'van', 'sam']);

type TextWidth = 'long' | 'short' | 'narrow';
type NumberWidth = 'numeric' | '2-digit';

function name(names: readonly string[], short: readonly string[], index: number, width: TextWidth): string {
  if (width === 'long') return names[index];
  if (width === 'short') return short[index];
  return names[index].charAt(0).toUpperCase();
}

function figure(value: number, width: NumberWidth | undefined): string {
  return width === '2-digit' ? String(value % 100).padStart(2, '0') : String(value);
}

function isTextWidth(width: unknown): width is TextWidth {
  return width === 'long' || width === 'short' || width === 'narrow';
}

/**
 * A date formatter for Creole with the date fields of `Intl.DateTimeFormat`'s options (weekday,
 * day, month, year), in local time. A month written as a name goes between the day and the year
 * ("lendi 21 desanm 2026", "21 des", "desanm 2026"); numbers go day first, with "/" ("21/12/2026").
 * Without any date field the date is written as day/month/year in figures.
 */
export class CreoleDateFormat {
  private readonly options: Intl.DateTimeFormatOptions;

  constructor(options: Intl.DateTimeFormatOptions = {}) {
    const { weekday, day, month, year } = options;
    this.options =
      weekday === undefined && day === undefined && month === undefined && year === undefined
        ? { day: 'numeric', month: 'numeric', year: 'numeric' }
        : { weekday, day, month, year };
  }

  format(date: Date | number = Date.now()): string {
    const when = typeof date === 'number' ? new Date(date) : date;
    if (Number.isNaN(when.getTime())) throw new RangeError('Invalid time value');
    const { weekday, day, month, year } = this.options;
    const weekdayText =
      weekday === undefined ? null : name(DAY_NAMES, SHORT_DAY_NAMES, when.getDay(), weekday);
    const dayText = day === undefined ? null : figure(when.getDate(), day);
    const yearText = year === undefined ? null : figure(when.getFullYear(), year);
    let dateText: string;
    if (isTextWidth(month)) {
      const monthText = name(MONTH_NAMES, SHORT_MONTH_NAMES, when.getMonth(), month);
      dateText = [dayText, monthText, yearText].filter((part) => part !== null).join(' ');
    } else {
      const monthText = month === undefined ? null : figure(when.getMonth() + 1, month);
      dateText = [dayText, monthText, yearText].filter((part) => part !== null).join('/');
    }
    return [weekdayText, dateText].filter((part) => part !== null && part !== '').join(' ');
  }

  resolvedOptions(): Intl.ResolvedDateTimeFormatOptions {
    return {
      locale: 'ht',
      calendar: 'gregory',
      numberingSystem: 'latn',
      timeZone: new NATIVE_DATE_TIME_FORMAT().resolvedOptions().timeZone,
      ...this.options,
    } as Intl.ResolvedDateTimeFormatOptions;
  }
}

const NATIVE_DATE_TIME_FORMAT = Intl.DateTimeFormat;

/** Whether `locales` asks first for Haitian Creole: "ht", "ht-HT", ["ht", ...]. */
export function isCreoleLocale(locales: string | readonly string[] | undefined): boolean {
  const first = typeof locales === 'string' ? locales : locales?.[0];
  return typeof first === 'string' && /^ht(?:-|$)/i.test(first);
}

/** Options that write a time or a whole styled date: left to the platform. */
function hasTimeOrStyle(options: Intl.DateTimeFormatOptions | undefined): boolean {
  if (options === undefined) return false;
  return ['hour', 'minute', 'second', 'dateStyle', 'timeStyle', 'dayPeriod', 'era'].some(
    (key) => (options as Record<string, unknown>)[key] !== undefined,
  );
}

let installed = false;

/**
 * Answers the Creole locale of `Intl.DateTimeFormat` with `CreoleDateFormat` from now on; every
 * other locale, and a Creole request for a time, goes to the platform's formatter as before. Once
 * is enough: later calls do nothing.
 */
export function installCreoleDateFormat(): void {
  if (installed) return;
  installed = true;
  const platform = NATIVE_DATE_TIME_FORMAT;
  function DateTimeFormat(
    locales?: string | readonly string[],
    options?: Intl.DateTimeFormatOptions,
  ): Intl.DateTimeFormat {
    if (isCreoleLocale(locales) && !hasTimeOrStyle(options)) {
      return new CreoleDateFormat(options) as unknown as Intl.DateTimeFormat;
    }
    return new platform(locales as string | string[] | undefined, options);
  }
  DateTimeFormat.prototype = platform.prototype;
  DateTimeFormat.supportedLocalesOf = platform.supportedLocalesOf.bind(platform);
  // Called with `new` or without, it gives the object it builds, as the platform's does.
  Intl.DateTimeFormat = DateTimeFormat as unknown as typeof Intl.DateTimeFormat;
}
