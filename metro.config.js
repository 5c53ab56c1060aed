// Expo's default configuration, but for one library. The ad library's exports map names only its index,
// which brings every ad format and the consent code into the Android bundle; the Android adapter takes
// its native-ad modules by path (tsconfig.json and jest.config.js map the same paths).
const { getDefaultConfig } = require('expo/metro-config');

const AD_LIBRARY_MODULE = /^react-native-google-mobile-ads\/src\//;

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    AD_LIBRARY_MODULE.test(moduleName) ? { ...context, unstable_enablePackageExports: false } : context,
    moduleName,
    platform,
  );
module.exports = config;
