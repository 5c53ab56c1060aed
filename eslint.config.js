// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', 'bench/out/*', 'e2e/out/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.native.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: {
      // The ad library deep-imports React Native internals and breaks a web bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-google-mobile-ads', message: 'Only *.native files may import the ad library.' },
          ],
        },
      ],
    },
  },
  {
    // Read by Node at build time, not inlined into a bundle.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The host runs a mutable state record during render on purpose; the compiler-oriented
    // rules assume render is pure, which this one file is not.
    files: ['src/toolkit/state.tsx'],
    rules: { 'react-hooks/refs': 'off', 'react-hooks/immutability': 'off' },
  },
]);
