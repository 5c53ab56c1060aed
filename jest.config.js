const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-google-mobile-ads|libphonenumber-js|fast-check)',
];
const testPathIgnorePatterns = ['/node_modules/', '/dist/', '/e2e/'];
// The ad library's native-ad modules, which its exports map leaves out (see metro.config.js).
const moduleNameMapper = {
  '^react-native-google-mobile-ads/src/(.*)$': '<rootDir>/node_modules/react-native-google-mobile-ads/src/$1',
};

/**
 * Two platforms, as Metro resolves them: the Android project sees the .native twins and renders
 * through the test renderer; the web project sees the default (web) twins in jsdom.
 * @type {import('jest').Config}
 */
module.exports = {
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/jest/**/*.test.ts?(x)',
      ],
      testPathIgnorePatterns: [...testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns,
      transformIgnorePatterns,
    },
  ],
};
