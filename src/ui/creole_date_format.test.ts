// Creole dates for the calendar pickers: the formats the picker asks for, and the platform's
// formatter put behind the Creole one so that every other locale is written as before.
import {
  CreoleDateFormat,
  DAY_NAMES,
  MONTH_NAMES,
  installCreoleDateFormat,
  isCreoleLocale,
} from './creole_date_format';

/** Monday 21 December 2026, in the afternoon, local time. */
const DAY = new Date(2026, 11, 21, 15, 30);

describe('CreoleDateFormat', () => {
  // Text months join their parts with spaces and numeric ones with "/", and a field that was not
  // asked for is dropped before the join, so no stray separator is left: "12/26" is month 11 + 1,
  // then 2026 % 100.
  it.each<[string, Intl.DateTimeFormatOptions, string]>([
    ["the month header's month", { month: 'long' }, 'desanm'],
    ['a narrow weekday (the day names row)', { weekday: 'narrow' }, 'L'],
    ["the picker header's day", { month: 'short', day: 'numeric' }, '21 des'],
    ['the typed date', { month: '2-digit', day: '2-digit', year: 'numeric' }, '21/12/2026'],
    ['a month and its year', { month: 'long', year: 'numeric' }, 'desanm 2026'],
    [
      'a long date',
      { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
      'lendi 21 desanm 2026',
    ],
    ['a short weekday', { weekday: 'short' }, 'len'],
    ['a narrow month', { month: 'narrow' }, 'D'],
    ['a two-digit year', { year: '2-digit', month: 'numeric' }, '12/26'],
    ['no options', {}, '21/12/2026'],
  ])('writes %s', (_case, options, text) => {
    expect(new CreoleDateFormat(options).format(DAY)).toBe(text);
  });

  it('names every month and every day of the week in Creole', () => {
    const months = Array.from({ length: 12 }, (_, month) =>
      new CreoleDateFormat({ month: 'long' }).format(new Date(2026, month, 1)),
    );
    // Spelled out here because the formatter reads MONTH_NAMES itself: a misspelt name would still
    // pass the comparison with that array alone.
    expect(months).toEqual([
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
    expect(months).toEqual(MONTH_NAMES);
    // 2 to 8 August 2020 run from Sunday to Saturday.
    const days = Array.from({ length: 7 }, (_, i) =>
      new CreoleDateFormat({ weekday: 'long' }).format(new Date(2020, 7, 2 + i)),
    );
    expect(days).toEqual(['dimanch', 'lendi', 'madi', 'mèkredi', 'jedi', 'vandredi', 'samdi']);
    expect(days).toEqual(DAY_NAMES);
  });

  it('writes a time in milliseconds as the date it stands for, and refuses an invalid date', () => {
    expect(new CreoleDateFormat({ month: 'long' }).format(DAY.getTime())).toBe('desanm');
    // Checked before a field is read; otherwise the default options would write "NaN/NaN/NaN".
    expect(() => new CreoleDateFormat().format(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('isCreoleLocale', () => {
  // Only the first locale of a list counts, and "ht" must end there or be followed by a hyphen,
  // which rules out "htx"; case is ignored.
  it.each<[string | string[] | undefined, boolean]>([
    ['ht', true],
    ['ht-HT', true],
    ['HT', true],
    [['ht', 'fr'], true],
    ['fr-HT', false],
    ['hr', false],
    ['htx', false],
    [['fr', 'ht'], false],
    [undefined, false],
  ])('%j: %p', (locales, creole) => {
    expect(isCreoleLocale(locales)).toBe(creole);
  });
});

describe('installCreoleDateFormat', () => {
  // Read while the tests are being collected, before `beforeAll` replaces the global, so this is
  // the formatter to restore and `before` is its own text.
  const platform = Intl.DateTimeFormat;
  const before = new platform('fr-FR', { month: 'long', day: 'numeric' }).format(DAY);

  beforeAll(() => {
    installCreoleDateFormat();
    installCreoleDateFormat(); // a second call changes nothing
  });

  afterAll(() => {
    // The module's `installed` flag stays true, so calling `installCreoleDateFormat` again after
    // this would not bring the Creole formatter back.
    Intl.DateTimeFormat = platform;
  });

  it('answers the Creole locale in Creole, with or without new', () => {
    // A function called with `new` yields the object it returns, so both call forms reach the same
    // CreoleDateFormat branch.
    expect(new Intl.DateTimeFormat('ht', { month: 'long' }).format(DAY)).toBe('desanm');
    expect(Intl.DateTimeFormat('ht-HT', { weekday: 'narrow' }).format(DAY)).toBe('L');
    expect(new Intl.DateTimeFormat('ht').resolvedOptions().locale).toBe('ht');
  });

  it('leaves every other locale, and a Creole time, to the platform', () => {
    expect(new Intl.DateTimeFormat('fr-FR', { month: 'long', day: 'numeric' }).format(DAY)).toBe(before);
    expect(new Intl.DateTimeFormat('en-US', { month: 'long' }).format(DAY)).toBe('December');
    // An `hour` or `minute` option sends even "ht" to the platform, whose wording may vary; only
    // the minutes of 15:30 are checked.
    expect(new Intl.DateTimeFormat('ht', { hour: 'numeric', minute: '2-digit' }).format(DAY)).toMatch(/30/);
    expect(new Intl.DateTimeFormat('en-US')).toBeInstanceOf(platform);
    // The replacement is a plain function, so this static method exists on it only because the
    // installer copies it, bound to the platform's constructor.
    expect(Intl.DateTimeFormat.supportedLocalesOf(['en-US'])).toEqual(['en-US']);
  });
});
