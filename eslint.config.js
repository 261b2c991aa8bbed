import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import { layerRules } from './eslint.layers.js';
import { disableReasonsPlugin } from './eslint.disable_reasons.js';
import { rtlSidesPlugin } from './eslint.rtl_sides.js';

/**
 * Order matters: the entries that turn rules off only work below the TypeScript entry that turns
 * them on. Options of one rule are replaced, not merged, so a new entry setting
 * no-restricted-imports for files under src/ would drop their layer patterns if placed after
 * layerRules; the e2e entry matches other files. Presets sit in extends beside files so that
 * type-aware rules, which need the project service, stay off plain JavaScript.
 */
export default defineConfig([
  globalIgnores(['dist', 'dist-*', 'android', 'coverage', 'playwright-report', 'test-results', 'shots']),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [
      js.configs.recommended,
      tseslint.configs.recommendedTypeChecked,
      reactHooks.configs.flat.recommended,
      reactRefresh.configs.vite,
    ],
    languageOptions: {
      ecmaVersion: 2023,
      globals: globals.browser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-refresh/only-export-components': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/no-deprecated': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**', 'dev/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // command-line tools print their figures and request logs; the app logs through one port
    files: ['bench/**', 'dev/**', 'scripts/**', 'src/platform/console_log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { corvana: rtlSidesPlugin },
    rules: { 'corvana/no-direction-sides': 'error' },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { directives: disableReasonsPlugin },
    rules: { 'directives/need-reason': 'error' },
  },
  ...layerRules,
  {
    // every road takes the checks of e2e/test.ts (the content security policy holds)
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', message: "Import test and expect from './test'." }] },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
]);
