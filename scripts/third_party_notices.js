// The app's third-party notices, made from what it ships: every runtime dependency in package.json and
// every package they depend on in turn (dependencies and installed optional ones, as npm installed them in
// node_modules), each with its name, version, licence and the licence files it ships (LICENSE, LICENCE,
// COPYING, NOTICE); and the fonts, whose subsets in assets/fonts keep their copyright but not their licence.
// Packages that ship the same licence text are listed together under it.
//
// metro.config.js writes src/generated/third_party_notices.json at every build (only when it changed), so
// each build ships the notices of the packages it was built from; the settings' "Lisans" shows them. The
// file is also committed, for the type check and the tests; scripts/test/notices.test.mjs checks that it is
// current.
const fs = require('node:fs');
const path = require('node:path');

const LICENSE_FILE = /^(licen[cs]e|copying|notice)([.-].*)?$/i;
const NOTICES_FILE = path.join('src', 'generated', 'third_party_notices.json');

/**
 * The fonts the app ships: the subsets' families, where their licence is read from, and the owner's line.
 * The icon font is cut from @expo/vector-icons' MaterialCommunityIcons (Pictogrammers' Material Design
 * Icons), whose font and icons are under the Apache License 2.0; @expo/vector-icons ships no copy of it,
 * so assets/fonts/AppIcons-LICENSE.txt holds it.
 */
const FONTS = [
  {
    name: 'Plus Jakarta Sans (assets/fonts/PlusJakartaSans_*.ttf, subsets)',
    license: 'OFL-1.1',
    file: 'node_modules/@expo-google-fonts/plus-jakarta-sans/LICENSE_FONT',
  },
  {
    name: 'Fraunces (assets/fonts/Fraunces_700Bold.ttf, subset)',
    license: 'OFL-1.1',
    file: 'node_modules/@expo-google-fonts/fraunces/LICENSE_FONT',
  },
  {
    name: 'Material Design Icons by Pictogrammers (assets/fonts/AppIcons.ttf, subset of MaterialCommunityIcons)',
    license: 'Apache-2.0',
    file: 'assets/fonts/AppIcons-LICENSE.txt',
  },
];

/**
 * Packages that runtime packages depend on for building, never for running: the bundler, the CLI, code
 * generators, config plugins and debuggers. Their code is not in the app, nor that of the packages only
 * they bring; the walk does not enter them.
 */
const BUILD_TOOLS = new Set([
  '@expo/cli',
  '@expo/config',
  '@expo/config-plugins',
  '@expo/devtools',
  '@expo/fingerprint',
  '@expo/image-utils',
  '@expo/local-build-cache-provider',
  '@expo/log-box',
  '@expo/metro',
  '@expo/metro-config',
  '@expo/prebuild-config',
  '@react-native/babel-plugin-codegen',
  '@react-native/codegen',
  '@react-native/community-cli-plugin',
  '@react-native/debugger-frontend',
  '@react-native/debugger-shell',
  '@react-native/dev-middleware',
  '@react-native/gradle-plugin',
  'babel-plugin-react-compiler',
  'babel-preset-expo',
  'expo-modules-autolinking',
  'hermes-compiler',
  'metro',
  'metro-runtime',
  'metro-source-map',
  'react-devtools-core',
]);

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The folder of `name` as Node resolves it from the package in `fromDir`, or null when not installed. */
function packageDir(name, fromDir, root) {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === root || path.dirname(dir) === dir) return null;
  }
}

function licenseOf(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l) => l.type ?? l).join(' OR ');
  return 'UNKNOWN';
}

/** The licence files' texts of the package in `dir`, in name order, joined. */
function licenseText(dir) {
  return fs
    .readdirSync(dir)
    .filter((file) => LICENSE_FILE.test(file) && fs.statSync(path.join(dir, file)).isFile())
    .sort()
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8').replace(/\r\n?/g, '\n').trim())
    .join('\n\n');
}

/** Every runtime package: name, version, licence and licence text, sorted by name and version. */
function runtimePackages(root) {
  const seen = new Map();
  const queue = Object.keys(readJson(path.join(root, 'package.json')).dependencies ?? {}).map((name) => [
    name,
    root,
    true,
  ]);
  while (queue.length > 0) {
    const [name, fromDir, required] = queue.shift();
    if (BUILD_TOOLS.has(name)) continue;
    const dir = packageDir(name, fromDir, root);
    if (dir === null) {
      if (required) throw new Error(`third_party_notices: ${name} is not installed (run npm ci)`);
      continue;
    }
    if (seen.has(dir)) continue;
    const pkg = readJson(path.join(dir, 'package.json'));
    seen.set(dir, {
      name: pkg.name ?? name,
      version: pkg.version ?? '',
      license: licenseOf(pkg),
      text: licenseText(dir),
    });
    for (const dep of Object.keys(pkg.dependencies ?? {})) queue.push([dep, dir, true]);
    for (const dep of Object.keys(pkg.optionalDependencies ?? {})) queue.push([dep, dir, false]);
  }
  return [...seen.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

/**
 * The notices: the fonts first, then the packages grouped by licence text, each group
 * `{ license, packages, text }` with its packages as one "name version" list.
 */
function buildNotices(root) {
  const fonts = FONTS.map((font) => ({
    license: font.license,
    packages: font.name,
    text: fs.readFileSync(path.join(root, font.file), 'utf8').replace(/\r\n?/g, '\n').trim(),
  }));
  const groups = new Map();
  for (const pkg of runtimePackages(root)) {
    const key = `${pkg.license}\n${pkg.text}`;
    const group = groups.get(key) ?? { license: pkg.license, names: [], text: pkg.text };
    const label = `${pkg.name} ${pkg.version}`;
    if (!group.names.includes(label)) group.names.push(label);
    groups.set(key, group);
  }
  const packages = [...groups.values()]
    .sort((a, b) => (a.names[0] < b.names[0] ? -1 : 1))
    .map((group) => ({
      license: group.license,
      packages: group.names.join(', '),
      text:
        group.text === ''
          ? `(no licence file in the package; its package.json says ${group.license})`
          : group.text,
    }));
  return { fonts, packages };
}

/** The notices file's text, as JSON that Prettier leaves as it is. */
function noticesJson(root) {
  return `${JSON.stringify(buildNotices(root), null, 2)}\n`;
}

/** Writes the notices file when its content changed; returns true when it wrote. */
function writeNotices(root) {
  const file = path.join(root, NOTICES_FILE);
  const text = noticesJson(root);
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return true;
}

module.exports = { NOTICES_FILE, buildNotices, noticesJson, writeNotices };
