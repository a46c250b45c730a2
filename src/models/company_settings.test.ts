// The company settings record: decoded once, never changed; the footer falls back to the one of
// the settings before. The members' lenient reading is checked through AppState's refresh.
import {
  CompanySettings,
  DEFAULT_COMPANY_NAME,
  DEFAULT_FOOTER_TEXT,
  settingsNumber,
} from './company_settings';

describe('CompanySettings', () => {
  it('starts as KORIVANE with the default footer, no limits and nothing else', () => {
    // Spreading copies the record's own fields into a plain object, so the class itself is not
    // compared, while a field added to the record with a value fails here until it is listed.
    expect({ ...CompanySettings.DEFAULT }).toEqual({
      companyName: 'KORIVANE',
      slogan: '',
      logoUrl: '',
      address: '',
      phoneNumbers: '',
      footerText: 'Tikè valab pou 90 jou\nKORIVANE S.A.',
      betLimits: { minBet: null, maxBet: null },
      maxTicketTotal: null,
      timeZone: null,
    });
    expect([DEFAULT_COMPANY_NAME, DEFAULT_FOOTER_TEXT]).toEqual([
      CompanySettings.DEFAULT.companyName,
      CompanySettings.DEFAULT.footerText,
    ]);
  });

  it('is a value: a new answer makes a new record and leaves the one before as it was', () => {
    const first = CompanySettings.fromJson({ name: 'Lakay', footer_text: 'Pye 1', limits: { maxBet: 500 } });
    // The second answer has no name and a blank footer: the footer comes from `first`, but the
    // name goes back to the default, and the limits to none, instead of being inherited.
    const second = CompanySettings.fromJson({ slogan: 'S2', footer_text: '  ' }, first);

    expect(second).not.toBe(first);
    expect(first).toMatchObject({ companyName: 'Lakay', slogan: '', footerText: 'Pye 1' });
    expect(second).toMatchObject({ companyName: 'KORIVANE', slogan: 'S2', footerText: 'Pye 1' });
    expect(second.betLimits).toEqual({ minBet: null, maxBet: null });
    // `Object.freeze` is shallow, so the nested limits have to be frozen on their own and are
    // checked apart.
    expect(Object.isFrozen(first) && Object.isFrozen(first.betLimits)).toBe(true);
  });

  it.each<[string, unknown, number | null]>([
    ['a number', { minBet: 1, maxTicketTotal: 250000 }, 250000],
    ['a text', { maxTicketTotal: '2.5e5' }, 250000],
    ['not a number', { maxTicketTotal: 'anpil' }, null],
    ['missing', { maxBet: 50 }, null],
    ['limits that are no object', [250000], null],
  ])('reads the largest ticket total of the limits when it is %s', (_case, limits, read) => {
    expect(CompanySettings.fromJson({ limits }).maxTicketTotal).toBe(read);
  });

  // `Number(' 50')` would give 50; the anchored pattern refuses the blank before any conversion.
  // The numeric infinity and NaN skip the pattern and are stopped by the finite check instead.
  it.each<[unknown, number | null]>([
    [50, 50],
    ['50', 50],
    ['1e3', 1000],
    ['-2.5', -2.5],
    [' 50', null],
    ['5O', null],
    ['Infinity', null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [true, null],
    [[50], null],
    [null, null],
  ])('reads the settings number %p as %p', (value, read) => {
    expect(settingsNumber(value)).toBe(read);
  });
});

describe("the company's time zone", () => {
  it.each<[unknown, string | null]>([
    ['Asia/Tokyo', 'Asia/Tokyo'],
    [' America/Port-au-Prince ', 'America/Port-au-Prince'],
    ['Mars/Olympus', null],
    ['', null],
    [-5, null],
    [null, null],
    [undefined, null],
  ])('reads "time_zone" %p as %p', (zone, read) => {
    // An undefined row stands for an absent member, so the key is left out of the answer
    // altogether.
    const json = zone === undefined ? { name: 'Lakay' } : { name: 'Lakay', time_zone: zone };
    expect(CompanySettings.fromJson(json).timeZone).toBe(read);
  });
});
