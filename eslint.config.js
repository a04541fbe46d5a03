/*
 * Stacks lint settings in order, so a later entry overrides an earlier one for the files it
 * matches. The object holding only `ignores` applies to the whole run. TypeScript files get
 * type-aware promise rules, which need the listed tsconfig projects, plus the layer rule;
 * JavaScript files get just browser and Node globals on top of the presets.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './scripts/eslint-layers.js';

/**
 * Anchors both the tsconfig paths and the folders the layer rule ranks.
 */
const root = import.meta.dirname;

export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist/', 'node_modules/', 'android/', 'test-results/', 'playwright-report/', '.reports/', 'dev-api/public/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.test.json', './tsconfig.node.json'],
        tsconfigRootDir: root,
      },
    },
    plugins: { qirelo: layers },
    rules: {
      'qirelo/layers': ['error', { root }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
