// Metro configuration: Expo's defaults, plus two resolver rules.
// pdf-lib depends on tslib 1.x; resolved through its package "exports" on the web, tslib's ESM wrapper
// breaks at run time ("Cannot destructure property '__extends'"), so tslib is resolved the classic way.
// Paper draws some icons with its own import of the full MaterialCommunityIcons set (a 185 KB glyph map
// and a 1.3 MB font); every import of that set resolves to the app's subset icon set instead, which
// holds the glyphs Paper draws in the components the app uses (see scripts/make_font_subsets.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const APP_ICONS = path.join(__dirname, 'src', 'widgets', 'app_icons.tsx');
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
