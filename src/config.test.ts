import { loadConfig, resolveApiBaseUrl, resolveVirtualPrinterUrl } from './config';

describe('resolveApiBaseUrl', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['https://pos.example.ht/api', undefined, 'https://pos.example.ht/api'],
    ['https://pos.example.ht/api/', undefined, 'https://pos.example.ht/api'],
    ['https://pos.example.ht/api//', undefined, 'https://pos.example.ht/api'],
    ['https://pos.example.ht', undefined, 'https://pos.example.ht'],
    ['https://pos.example.ht/', undefined, 'https://pos.example.ht'],
    ['HTTPS://POS.Example.HT:8443/api', undefined, 'https://pos.example.ht:8443/api'],
    ['  https://pos.example.ht/api  ', undefined, 'https://pos.example.ht/api'],
    ['https://10.0.0.5/api', undefined, 'https://10.0.0.5/api'],
    ['https://[2001:db8::1]:443/api', undefined, 'https://[2001:db8::1]:443/api'],
    ['http://127.0.0.1:8080/api', undefined, 'http://127.0.0.1:8080/api'],
    ['http://127.45.3.9/api', undefined, 'http://127.45.3.9/api'],
    ['http://localhost:8080/api/', undefined, 'http://localhost:8080/api'],
    ['http://[::1]:8080/api', undefined, 'http://[::1]:8080/api'],
    [undefined, undefined, 'http://127.0.0.1:8080/api'],
    ['', undefined, 'http://127.0.0.1:8080/api'],
    ['/api', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api'],
    ['/api/', 'https://pos.example.ht', 'https://pos.example.ht/api'],
    ['/api', 'https://pos.example.ht/', 'https://pos.example.ht/api'],
  ])('accepts %p (page origin %p) as %p', (raw, origin, url) => {
    expect(resolveApiBaseUrl(raw, origin)).toEqual({ ok: true, url });
  });

  it.each<[string, string | undefined, string]>([
    ['http://pos.example.ht/api', undefined, 'Adrès sèvè a pa sekirize'],
    ['http://10.0.2.2:8080/api', undefined, 'Adrès sèvè a pa sekirize'],
    ['http://192.168.1.20/api', undefined, 'Adrès sèvè a pa sekirize'],
    ['http://localhost.example.ht/api', undefined, 'Adrès sèvè a pa sekirize'],
    ['http://127.0.0.1.example.ht/api', undefined, 'Adrès sèvè a pa sekirize'],
    ['http://[::2]/api', undefined, 'Adrès sèvè a pa sekirize'],
    ['/api', 'http://192.168.1.20:8080', 'Adrès sèvè a pa sekirize'],
    ['/api', undefined, 'Adrès sèvè a pa valab'],
    ['/api', 'null', 'Adrès sèvè a pa valab'],
    ['//pos.example.ht/api', 'https://pos.example.ht', 'Adrès sèvè a pa valab'],
    ['pos.example.ht/api', undefined, 'Adrès sèvè a pa valab'],
    ['ftp://pos.example.ht/api', undefined, 'Adrès sèvè a pa valab'],
    ['ws://127.0.0.1/api', undefined, 'Adrès sèvè a pa valab'],
    ['https://', undefined, 'Adrès sèvè a pa valab'],
    ['https://user:secret@pos.example.ht/api', undefined, 'Adrès sèvè a pa valab'],
    ['https://pos.example.ht/api?x=1', undefined, 'Adrès sèvè a pa valab'],
    ['https://pos.example.ht/api#top', undefined, 'Adrès sèvè a pa valab'],
    ['https://pos.example.ht:99999/api', undefined, 'Adrès sèvè a pa valab'],
    ['https://pos.example.ht:0/api', undefined, 'Adrès sèvè a pa valab'],
    ['https://pos_example.ht/api', undefined, 'Adrès sèvè a pa valab'],
    ['https://300.1.1.1/api', undefined, 'Adrès sèvè a pa valab'],
    ['https://pos.example.ht/my api', undefined, 'Adrès sèvè a pa valab'],
    ['https://pos.example.ht/api%zz', undefined, 'Adrès sèvè a pa valab'],
  ])('refuses %p (page origin %p) with %p', (raw, origin, firstLine) => {
    const result = resolveApiBaseUrl(raw, origin);
    expect(result.ok).toBe(false);
    const lines = result.ok ? [] : result.message.split('\n');
    expect(lines[0]).toBe(firstLine);
    expect(lines[1]).toMatch(/EXPO_PUBLIC_API_BASE_URL/);
  });

  it('never repeats a password given in the address', () => {
    const result = resolveApiBaseUrl('https://user:secret@pos.example.ht/api');
    expect(result.ok ? '' : result.message).not.toContain('secret');
  });
});

describe('resolveVirtualPrinterUrl', () => {
  it.each<[string | undefined, string, string]>([
    [undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/_sandbox/printer/jobs'],
    ['  ', 'http://localhost:5173/', 'http://localhost:5173/_sandbox/printer/jobs'],
    ['/printer/', 'https://pos.example.ht', 'https://pos.example.ht/printer'],
    ['https://print.example.ht/jobs', 'http://127.0.0.1:8080', 'https://print.example.ht/jobs'],
  ])('accepts %p on the page %p as %p', (raw, origin, url) => {
    expect(resolveVirtualPrinterUrl(raw, origin)).toEqual({ ok: true, url });
  });

  it.each<[string | undefined, string | undefined, string]>([
    [undefined, 'http://192.168.1.20:8080', 'Adrès enprimant vityèl la pa sekirize'],
    ['http://print.example.ht/jobs', 'https://pos.example.ht', 'Adrès enprimant vityèl la pa sekirize'],
    [undefined, undefined, 'Adrès enprimant vityèl la pa valab'],
    ['//print.example.ht/jobs', 'https://pos.example.ht', 'Adrès enprimant vityèl la pa valab'],
    ['https://user:pw@print.example.ht/jobs', undefined, 'Adrès enprimant vityèl la pa valab'],
  ])('refuses %p on the page %p with %p, naming its own variable', (raw, origin, firstLine) => {
    const result = resolveVirtualPrinterUrl(raw, origin);
    const lines = result.ok ? [] : result.message.split('\n');
    expect(lines[0]).toBe(firstLine);
    expect(lines[1]).toMatch(/EXPO_PUBLIC_VIRTUAL_PRINTER_URL/);
  });
});

describe('loadConfig', () => {
  it('gives the browser both addresses on the page origin', () => {
    expect(loadConfig({ EXPO_PUBLIC_API_BASE_URL: '/api' }, 'http://127.0.0.1:4000')).toEqual({
      apiBaseUrl: 'http://127.0.0.1:4000/api',
      virtualPrinterUrl: 'http://127.0.0.1:4000/_sandbox/printer/jobs',
      operatorTimeZone: 'America/Port-au-Prince',
      configError: null,
    });
  });

  it('gives the phone no virtual printer and does not check its setting', () => {
    expect(
      loadConfig(
        {
          EXPO_PUBLIC_API_BASE_URL: 'https://pos.example.ht/api',
          EXPO_PUBLIC_VIRTUAL_PRINTER_URL: 'http://x/y',
        },
        undefined,
      ),
    ).toEqual({
      apiBaseUrl: 'https://pos.example.ht/api',
      virtualPrinterUrl: null,
      operatorTimeZone: 'America/Port-au-Prince',
      configError: null,
    });
  });

  it('does not start a browser build whose printer address is refused', () => {
    const config = loadConfig(
      { EXPO_PUBLIC_API_BASE_URL: '/api', EXPO_PUBLIC_VIRTUAL_PRINTER_URL: 'http://print.example.ht/jobs' },
      'http://127.0.0.1:4000',
    );
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:4000/api');
    expect(config.virtualPrinterUrl).toBeNull();
    expect(config.configError?.split('\n')[0]).toBe('Adrès enprimant vityèl la pa sekirize');
  });

  it.each<[string | undefined, string]>([
    [undefined, 'America/Port-au-Prince'],
    ['  ', 'America/Port-au-Prince'],
    ['Asia/Tokyo', 'Asia/Tokyo'],
    [' America/New_York ', 'America/New_York'],
  ])('takes the operator zone %p as %p', (raw, zone) => {
    const config = loadConfig({ EXPO_PUBLIC_OPERATOR_TIME_ZONE: raw }, undefined);
    expect(config.operatorTimeZone).toBe(zone);
    expect(config.configError).toBeNull();
  });

  it.each(['Haiti/Port-au-Prince', 'UTC+5', 'Europe/Nowhere'])(
    'does not start a build whose operator zone %p is unknown',
    (raw) => {
      const config = loadConfig({ EXPO_PUBLIC_OPERATOR_TIME_ZONE: raw }, undefined);
      expect(config.operatorTimeZone).toBe('America/Port-au-Prince');
      expect(config.configError?.split('\n')[0]).toBe('Zòn lè operatè a pa valab');
      expect(config.configError).toContain(`"${raw}"`);
    },
  );
});
