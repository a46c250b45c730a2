// Metro configuration: Expo's defaults, the release guard, the third-party notices, a cache key of the
// build's settings, and two resolver rules.
// Expo inlines the EXPO_PUBLIC_* variables into the transformed modules, but Metro's transform cache
// is not keyed by their values: a build after another with a different API address would reuse the
// modules transformed with the old one. The values' hash is part of Metro's `cacheVersion`, which is in
// every module's cache key, so each set of values has its own cache entries and a
// build with the usual values stays warm.
// pdf-lib depends on tslib 1.x; resolved through its package "exports" on the web, tslib's ESM wrapper
// breaks at run time ("Cannot destructure property '__extends'"), so tslib is resolved the classic way.
// Paper draws some icons with its own import of the full MaterialCommunityIcons set (a 185 KB glyph map
// and a 1.3 MB font); every import of that set resolves to the app's subset icon set instead, which
// holds the glyphs Paper draws in the components the app uses (see scripts/make_font_subsets.ts).
const { createHash } = require('node:crypto');
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { releaseGuardMessage } = require('./scripts/release_guard.js');

// A release bundle without the operator's https address stops here (see scripts/release_guard.js).
const stop = releaseGuardMessage(process.env);
if (stop !== null) {
  console.error(`\n${stop}\n`);
  process.exit(1);
}

// The third-party notices of the packages this build is made from, shown by the settings' "Lisans"
// (a copy of this file in a project without the script, the start-up benchmark's floor, writes none).
const NOTICES_SCRIPT = path.join(__dirname, 'scripts', 'third_party_notices.js');
if (existsSync(NOTICES_SCRIPT)) require(NOTICES_SCRIPT).writeNotices(__dirname);

const config = getDefaultConfig(__dirname);

/** A hash of the EXPO_PUBLIC_* variables as this build sees them (Expo has loaded the .env files). */
function publicEnvHash(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}
config.cacheVersion = `${config.cacheVersion ?? ''}|public-env:${publicEnvHash(process.env)}`;

const APP_ICONS = path.join(__dirname, 'src', 'ui', 'app_icons.tsx');
/** The module names under which Paper looks for the full MaterialCommunityIcons set. */
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (moduleName === 'tslib') {
    return resolve({ ...context, unstable_enablePackageExports: false }, moduleName, platform);
  }
  if (FULL_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
