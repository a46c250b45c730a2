// Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables into the bundle, so
// the API base URL is chosen at build time, e.g.
//   EXPO_PUBLIC_API_BASE_URL=https://pos.example.ht/api   (phone builds)
//   EXPO_PUBLIC_API_BASE_URL=/api                         (web build served by the sandbox)
// and is checked once when this module loads. An unusable value does not start the app: main
// shows `configError` instead.

/** Used when the variable is unset or blank: the sandbox on this machine. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8080/api';

const INVALID = 'Adrès sèvè a pa valab';
const INSECURE = 'Adrès sèvè a pa sekirize';

export type ApiBaseUrlResult = { ok: true; url: string } | { ok: false; message: string };

// scheme "://" host [":" port] [path], nothing else: no user information, query or fragment
// (the request paths are appended to the base as they are).
const ABSOLUTE_URL = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#@]*)(\/[^?#]*)?$/;
const HOST_AND_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;
const PATH = /^(?:\/(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})*)*$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HOST_NAME = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)*[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

function refuse(agentText: string, reason: string): ApiBaseUrlResult {
  return { ok: false, message: `${agentText}\n${reason}` };
}

function isIpv4(host: string): boolean {
  const parts = IPV4.exec(host);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || (isIpv4(host) && host.startsWith('127.'));
}

function checkAbsolute(value: string): ApiBaseUrlResult {
  const parts = ABSOLUTE_URL.exec(value);
  if (parts === null) {
    return refuse(
      INVALID,
      'EXPO_PUBLIC_API_BASE_URL must be an absolute http(s) URL without user information, query or fragment, or a path starting with "/".',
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
    return refuse(INVALID, `EXPO_PUBLIC_API_BASE_URL has no valid host and port ("${authority}").`);
  }
  if (!PATH.test(path)) {
    return refuse(INVALID, 'EXPO_PUBLIC_API_BASE_URL has characters that are not allowed in a URL path.');
  }

  const url = `${scheme}://${authority}${path}`;
  if (scheme === 'https') return { ok: true, url };
  if (scheme === 'http') {
    if (isLoopback(host)) return { ok: true, url };
    return refuse(
      INSECURE,
      `EXPO_PUBLIC_API_BASE_URL must use https:// ("${scheme}://${authority}" is plain http); plain http is allowed only for 127.0.0.0/8, localhost and [::1].`,
    );
  }
  return refuse(INVALID, `EXPO_PUBLIC_API_BASE_URL must use https://, not "${scheme}://".`);
}

/**
 * Checks the configured API base URL and gives it in the form requests are built on (no trailing
 * "/"). https:// is accepted; http:// only for loopback hosts. A path starting with "/" is taken
 * relative to the page's origin, which only the web build has.
 */
export function resolveApiBaseUrl(raw: string | undefined, pageOrigin?: string): ApiBaseUrlResult {
  const value = raw === undefined || raw.trim() === '' ? DEFAULT_API_BASE_URL : raw.trim();
  if (value.startsWith('/')) {
    if (value.startsWith('//')) {
      return refuse(INVALID, 'EXPO_PUBLIC_API_BASE_URL must not start with "//"; give a full URL or a path.');
    }
    if (pageOrigin === undefined || pageOrigin === '' || pageOrigin === 'null') {
      return refuse(
        INVALID,
        `EXPO_PUBLIC_API_BASE_URL "${value}" is a path, which needs the page's origin; phone builds need a full https:// URL.`,
      );
    }
    return checkAbsolute(pageOrigin.replace(/\/+$/, '') + value);
  }
  return checkAbsolute(value);
}

export type AppConfig = {
  /** The API base URL, or null when the configured value was refused. */
  apiBaseUrl: string | null;
  /** Why the configured value was refused: a Creole line for the agent, then the reason. */
  configError: string | null;
};

function pageOrigin(): string | undefined {
  // Only the browser has a location; on the phone this is undefined.
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' ? location.origin : undefined;
}

function loadConfig(): AppConfig {
  const result = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, pageOrigin());
  return result.ok
    ? { apiBaseUrl: result.url, configError: null }
    : { apiBaseUrl: null, configError: result.message };
}

export const appConfig: AppConfig = loadConfig();
