/*
 * Builds the lint rules as a flat list in which each block adds to or overrides those before it
 * for the files it matches. Shared recommended sets come first, then globals and rules by folder;
 * imports of the native plugins and Firebase are errors in src except under src/platform.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters: src/platform files match both src blocks, so the 'off' must come after the
 * 'error' to win. `ignores` excludes paths from the whole run only while it is its block's sole
 * key. The import pattern catches `firebase/app` but not `firebase-admin`. The last block has no
 * `files`, so an unused argument such as `_event` passes everywhere.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'android',
      'ios',
      'node_modules',
      'test-results*',
      'playwright-report',
      'bench-out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(@capacitor|@capacitor-firebase|@capawesome|@aparajita)/|^firebase(/|$)|^capacitor-native-settings$',
              message: 'Platform services are reached through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.{ts,mjs}', 'scripts/**/*.mjs', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['.dependency-cruiser.cjs'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
