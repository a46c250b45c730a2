// Metro configuration: Expo's defaults, plus one resolver rule.
// pdf-lib depends on tslib 1.x; resolved through its package "exports" on the web, tslib's ESM wrapper
// breaks at run time ("Cannot destructure property '__extends'"), so tslib is resolved the classic way.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (moduleName === 'tslib') {
    return resolve({ ...context, unstable_enablePackageExports: false }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
