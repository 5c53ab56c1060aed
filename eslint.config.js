// https://docs.expo.dev/guides/using-eslint/
const typescriptEslint = require('@typescript-eslint/eslint-plugin');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TYPESCRIPT = ['**/*.ts', '**/*.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-builds/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'bench/out/*',
      'e2e/out/*',
    ],
  },
  {
    // Type-aware rules: an unawaited promise must say so with `void`, and no promise goes where a
    // callback's result is ignored.
    files: TYPESCRIPT,
    extends: [typescriptEslint.configs['flat/recommended-type-checked']],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // An async function that never awaits is how a throw becomes a rejection here.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe and it return promises that the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'before', 'after'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'e2e/**', 'bench/**', 'scripts/**', 'app.config.ts'],
    rules: {
      // Mocked methods are asserted detached: expect(listener.onAdLoaded).
      '@typescript-eslint/unbound-method': 'off',
      // The test renderer's instances and Node's process.env reach these files untyped.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Generated: one static require per flag, which TypeScript types as any.
    files: ['src/country/flag-images.native.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.native.{ts,tsx}', 'src/**/*.test.{ts,tsx}'],
    rules: {
      // The ad library deep-imports React Native internals and breaks a web bundle; the share-intent
      // module is Android's alone.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-google-mobile-ads', message: 'Only *.native files may import the ad library.' },
            { name: 'expo-share-intent', message: 'Only *.native files may import the share-intent module.' },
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
]);
