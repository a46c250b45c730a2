// The release guard, read by metro.config.js: a production bundle (a web export for a host, the
// bundle of an Android release, which Gradle makes with `expo export:embed`) is built only with the
// operator's https address in EXPO_PUBLIC_API_BASE_URL. Without it the app would fall back to the
// sandbox on the phone itself (src/config.ts), which no agent can reach.
//
// The builds served by the sandbox (`npm run demo`, the browser tests, the benchmarks) are marked
// KORIVANE_BUILD=sandbox by scripts/lib.mjs and keep their relative "/api".

/** The variable's value when it is an https address with a host, else null. */
function httpsAddress(value) {
  const text = (value ?? '').trim();
  return /^https:\/\/[^/?#@\s]+(\/[^?#\s]*)?$/i.test(text) ? text : null;
}

/** Why this build must stop, or null when it may go on. */
function releaseGuardMessage(env) {
  if (env.NODE_ENV !== 'production' || env.KORIVANE_BUILD === 'sandbox') return null;
  if (httpsAddress(env.EXPO_PUBLIC_API_BASE_URL) !== null) return null;
  const given = env.EXPO_PUBLIC_API_BASE_URL;
  const got = given === undefined || given.trim() === '' ? 'it is not set' : `got "${given}"`;
  return (
    `Release build stopped: EXPO_PUBLIC_API_BASE_URL must be the operator's https address, ` +
    `e.g. EXPO_PUBLIC_API_BASE_URL=https://your-server.example/api (${got}). ` +
    'Builds for the sandbox are made by `npm run demo` and `npm test`.'
  );
}

module.exports = { releaseGuardMessage };
