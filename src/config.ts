// Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables into the bundle, so
// the addresses below are chosen at build time, e.g.
//   EXPO_PUBLIC_API_BASE_URL=https://pos.example.ht/api   (phone builds)
//   EXPO_PUBLIC_API_BASE_URL=/api                         (web build served by the sandbox)
//   EXPO_PUBLIC_VIRTUAL_PRINTER_URL=/_sandbox/printer/jobs (the browser's printer; this is the default)
//   EXPO_PUBLIC_OPERATOR_TIME_ZONE=America/Port-au-Prince  (the operator's zone; this is the default)
// and are checked once when this module loads. An unusable value does not start the app: main
// shows `configError` instead.

import { ht } from './strings/ht';
import { DEFAULT_OPERATOR_TIME_ZONE, isKnownTimeZone, setConfiguredTimeZone } from './utils/clock';

/** Used when the variable is unset or blank: the sandbox on this machine. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api';

/**
 * Used when the variable is unset or blank: the sandbox's virtual printer on the page's origin. Only
 * the browser build prints there (see platform/bluetooth_channel.web.ts).
 */
export const DEFAULT_VIRTUAL_PRINTER_URL = '/_sandbox/printer/jobs';

export type UrlSettingResult = { ok: true; url: string } | { ok: false; message: string };
export type ApiBaseUrlResult = UrlSettingResult;

/** One address setting: its variable, its default and the first line shown to the agent when refused. */
type UrlSetting = {
  variable: string;
  fallback: string;
  invalid: string;
  insecure: string;
};

const API_BASE_URL_SETTING: UrlSetting = {
  variable: 'EXPO_PUBLIC_API_BASE_URL',
  fallback: DEFAULT_API_BASE_URL,
  invalid: ht.config.serverAddressInvalid,
  insecure: ht.config.serverAddressInsecure,
};

const VIRTUAL_PRINTER_URL_SETTING: UrlSetting = {
  variable: 'EXPO_PUBLIC_VIRTUAL_PRINTER_URL',
  fallback: DEFAULT_VIRTUAL_PRINTER_URL,
  invalid: ht.config.virtualPrinterAddressInvalid,
  insecure: ht.config.virtualPrinterAddressInsecure,
};

// scheme "://" host [":" port] [path], nothing else: no user information, query or fragment
// (the request paths are appended to the base as they are).
const ABSOLUTE_URL = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#@]*)(\/[^?#]*)?$/;
const HOST_AND_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;
const PATH = /^(?:\/(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})*)*$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HOST_NAME = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)*[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

function refuse(agentText: string, reason: string): UrlSettingResult {
  return { ok: false, message: `${agentText}\n${reason}` };
}

function isIpv4(host: string): boolean {
  const parts = IPV4.exec(host);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || (isIpv4(host) && host.startsWith('127.'));
}

function checkAbsolute(setting: UrlSetting, value: string): UrlSettingResult {
  const { variable, invalid, insecure } = setting;
  const parts = ABSOLUTE_URL.exec(value);
  if (parts === null) {
    return refuse(
      invalid,
      `${variable} must be an absolute http(s) URL without user information, query or fragment, or a path starting with "/".`,
    );
  }
  const scheme = parts[1].toLowerCase();
  const authority = parts[2].toLowerCase();
  const path = (parts[3] ?? '').replace(/\/+$/, '');

  const hostAndPort = HOST_AND_PORT.exec(authority);
  const host = hostAndPort?.[1] ?? '';
  const port = hostAndPort?.[2];
  const hostIsValid =
    host.startsWith('[') || isIpv4(host) || (HOST_NAME.test(host) && !/^[\d.]+$/.test(host));
  if (
    hostAndPort === null ||
    !hostIsValid ||
    (port !== undefined && (Number(port) < 1 || Number(port) > 65535))
  ) {
    return refuse(invalid, `${variable} has no valid host and port ("${authority}").`);
  }
  if (!PATH.test(path)) {
    return refuse(invalid, `${variable} has characters that are not allowed in a URL path.`);
  }

  const url = `${scheme}://${authority}${path}`;
  if (scheme === 'https') return { ok: true, url };
  if (scheme === 'http') {
    if (isLoopback(host)) return { ok: true, url };
    return refuse(
      insecure,
      `${variable} must use https:// ("${scheme}://${authority}" is plain http); plain http is allowed only for 127.0.0.0/8, localhost and [::1].`,
    );
  }
  return refuse(invalid, `${variable} must use https://, not "${scheme}://".`);
}

/**
 * Checks a configured address and gives it in the form requests are built on (no trailing "/").
 * https:// is accepted; http:// only for loopback hosts. A path starting with "/" is taken relative
 * to the page's origin, which only the web build has.
 */
function resolveUrlSetting(
  setting: UrlSetting,
  raw: string | undefined,
  pageOrigin?: string,
): UrlSettingResult {
  const { variable, invalid } = setting;
  const value = raw === undefined || raw.trim() === '' ? setting.fallback : raw.trim();
  if (value.startsWith('/')) {
    if (value.startsWith('//')) {
      return refuse(invalid, `${variable} must not start with "//"; give a full URL or a path.`);
    }
    if (pageOrigin === undefined || pageOrigin === '' || pageOrigin === 'null') {
      return refuse(
        invalid,
        `${variable} "${value}" is a path, which needs the page's origin; phone builds need a full https:// URL.`,
      );
    }
    return checkAbsolute(setting, pageOrigin.replace(/\/+$/, '') + value);
  }
  return checkAbsolute(setting, value);
}

/** The API base URL: see resolveUrlSetting; unset means the sandbox on this machine. */
export function resolveApiBaseUrl(raw: string | undefined, pageOrigin?: string): ApiBaseUrlResult {
  return resolveUrlSetting(API_BASE_URL_SETTING, raw, pageOrigin);
}

/** Where the browser's virtual printer sends its jobs: see resolveUrlSetting; unset means the sandbox's. */
export function resolveVirtualPrinterUrl(raw: string | undefined, pageOrigin?: string): UrlSettingResult {
  return resolveUrlSetting(VIRTUAL_PRINTER_URL_SETTING, raw, pageOrigin);
}

export type ZoneSettingResult = { ok: true; zone: string } | { ok: false; message: string };

/**
 * The operator's time zone, in which draw times, today and the report's days are read whatever the
 * phone's zone: an IANA name this runtime knows; unset or blank means the agents' own. A configured
 * name is checked by making its formatter, which costs the first screen a load of the runtime's
 * zone data (about 40 ms on a slow phone); the agents' own zone, a name every runtime the app runs
 * on knows, is not checked, and its data loads with the first reading of the clock.
 */
export function resolveOperatorTimeZone(raw: string | undefined): ZoneSettingResult {
  if (raw === undefined || raw.trim() === '' || raw.trim() === DEFAULT_OPERATOR_TIME_ZONE) {
    return { ok: true, zone: DEFAULT_OPERATOR_TIME_ZONE };
  }
  const zone = raw.trim();
  if (isKnownTimeZone(zone)) return { ok: true, zone };
  return {
    ok: false,
    message: `${ht.config.operatorTimeZoneInvalid}\nEXPO_PUBLIC_OPERATOR_TIME_ZONE must be a time zone name such as ${DEFAULT_OPERATOR_TIME_ZONE}, got "${zone}".`,
  };
}

export type AppConfig = {
  /** The API base URL, or null when the configured value was refused. */
  apiBaseUrl: string | null;
  /**
   * The virtual printer's job address (browser build only), or null when there is no page to be
   * relative to (the phone, which prints over Bluetooth) or the configured value was refused.
   */
  virtualPrinterUrl: string | null;
  /** The operator's time zone (the default when the configured one was refused). */
  operatorTimeZone: string;
  /** Why a configured value was refused: a Creole line for the agent, then the reason. */
  configError: string | null;
};

function pageOrigin(): string | undefined {
  // Only the browser has a location; on the phone this is undefined.
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' ? location.origin : undefined;
}

/** Reads the settings from the build's variables; exported for tests. */
export function loadConfig(env: Record<string, string | undefined>, origin: string | undefined): AppConfig {
  const api = resolveApiBaseUrl(env.EXPO_PUBLIC_API_BASE_URL, origin);
  // The phone has no page origin and no virtual printer: the setting matters only in the browser.
  const printer =
    origin === undefined ? null : resolveVirtualPrinterUrl(env.EXPO_PUBLIC_VIRTUAL_PRINTER_URL, origin);
  const zone = resolveOperatorTimeZone(env.EXPO_PUBLIC_OPERATOR_TIME_ZONE);
  const errors = [api, printer, zone].flatMap((result) =>
    result !== null && !result.ok ? [result.message] : [],
  );
  return {
    apiBaseUrl: api.ok ? api.url : null,
    virtualPrinterUrl: printer?.ok ? printer.url : null,
    operatorTimeZone: zone.ok ? zone.zone : DEFAULT_OPERATOR_TIME_ZONE,
    configError: errors.length > 0 ? errors.join('\n') : null,
  };
}

export const appConfig: AppConfig = loadConfig(
  {
    // Expo inlines each EXPO_PUBLIC_* variable only where it is written out in full like this.
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_VIRTUAL_PRINTER_URL: process.env.EXPO_PUBLIC_VIRTUAL_PRINTER_URL,
    EXPO_PUBLIC_OPERATOR_TIME_ZONE: process.env.EXPO_PUBLIC_OPERATOR_TIME_ZONE,
  },
  pageOrigin(),
);

// The operator's clock reads its zone from here (the company's settings may name another).
setConfiguredTimeZone(appConfig.operatorTimeZone);
