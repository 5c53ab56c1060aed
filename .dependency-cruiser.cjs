/** Module boundaries; `npm run boundaries` fails on any violation. */
const PLATFORM_MODULES =
  '^node_modules/(expo-localization|expo-splash-screen|expo-font|expo-linking|expo-constants|expo-share-intent|@expo-google-fonts|react-native-google-mobile-ads)/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Views get explicit props, so not even a type-only import needs to go back to the screen.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      from: { orphan: true, pathNot: ['\\.test\\.tsx?$', '\\.d\\.ts$', '(^|/)\\.[^/]+\\.(js|cjs|mjs|json)$'] },
      to: {},
    },
    {
      name: 'platform-modules-through-ports',
      comment:
        'Only the ports in src/platform/, the ad adapters and the native composition root reach platform services.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '^src/platform/',
          '^src/[^/]+\\.native\\.tsx?$',
          '^src/ads/[^/]+\\.native\\.tsx?$',
          '^src/default-services\\.ts$',
        ],
      },
      to: { path: PLATFORM_MODULES },
    },
    {
      name: 'native-libraries-only-in-native-files',
      comment: 'The ad library breaks a web bundle; the share-intent module has nothing to do there.',
      severity: 'error',
      from: { pathNot: '\\.native\\.tsx?$' },
      to: { path: '^node_modules/(react-native-google-mobile-ads|expo-share-intent)/' },
    },
    {
      name: 'ad-library-native-ads-only',
      comment: "The ad library's index brings every ad format and the consent code into the Android bundle.",
      severity: 'error',
      from: {},
      to: { path: '^node_modules/react-native-google-mobile-ads/(lib/|src/(index|AdsConsent|MobileAds)\\.ts$)' },
    },
    {
      name: 'handed-number-reader-loaded-lazily',
      comment:
        'Only a handed number loads the reader and its calling-code plans; a static import would put them in the first load.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/country/handed-number-reader\\.ts$' },
      to: {
        path: '^src/country/(handed-number-reader|calling-code-plans)\\.ts$',
        dynamic: false,
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'phone-number-library-in-tests-only',
      comment: 'The reader carries what it needs of libphonenumber-js, generated; tests compare it with the library.',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^node_modules/libphonenumber-js/' },
    },
    {
      name: 'country-menu-on-demand',
      comment:
        'The open menu, its list and names load apart from the first frame; a static import would bundle them in.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/country/country-menu\\.tsx$' },
      to: {
        path: '^src/country/(country-menu|country-name-data)(\\.native)?\\.tsx?$',
        dynamic: false,
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'toolkit-stands-alone',
      comment: 'Focus, metrics, scheduling and the text controller serve any screen; they know none of ours.',
      severity: 'error',
      from: { path: '^src/toolkit/' },
      to: { path: '^src/(screen|country|ads|platform)/' },
    },
    {
      name: 'ports-know-no-subsystem',
      comment: 'The ports are what the subsystems build on, never the other way round.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(screen|country|ads|toolkit)/' },
    },
    {
      name: 'subsystems-do-not-reach-the-screen',
      comment: 'Region detection and the ads answer the screen through results and callbacks.',
      severity: 'error',
      from: { path: '^src/(country|ads)/' },
      to: { path: '^src/screen/' },
    },
    {
      name: 'no-test-support-in-the-app',
      comment: 'Fakes and render helpers live in jest/; nothing that ships imports them.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(jest|e2e|bench)/' },
    },
    {
      name: 'country-and-ads-apart',
      severity: 'error',
      from: { path: '^src/(country|ads)/' },
      to: { path: '^src/(country|ads)/', pathNot: '^src/$1/' },
    },
    {
      name: 'no-native-file-from-shared-code',
      comment: 'Metro picks the .native twin itself; importing it by name would pull it into the web bundle.',
      severity: 'error',
      from: { pathNot: '\\.native\\.tsx?$' },
      to: { path: '\\.native\\.tsx?$' },
    },
    { name: 'not-to-unresolvable', severity: 'error', from: {}, to: { couldNotResolve: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
