import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Logic stays free of React and the DOM so it runs in Node.
    files: [
      'src/core/**/*.ts',
      'src/model/**/*.ts',
      // logic of the form toolkit that the models use
      'src/components/input/controllers/**/*.ts',
      'src/components/layout/form/**/*.ts',
      'src/components/input/drop-down-items.ts',
      'src/components/input/duration-text.ts',
      'src/components/input/slider-logic.ts',
      'src/components/input/autocomplete-suggestions.ts',
      'src/components/layout/page/app-bar-geometry.ts',
      'src/components/layout/page/scroll-controller.ts',
      'src/components/layout/page/developer-gesture.ts',
    ],
    ignores: ['**/*.test.ts', 'src/core/config/theme.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'] }],
    },
  },
  {
    // The simulated logger and central also run in the browser (npm start).
    files: ['sim/ble/**/*.ts', 'sim/logger/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['node:*', 'fs', 'path', 'zlib', 'ws'] }],
    },
  },
  {
    // No import cycles, type-only imports included: a cycle hides which layer owns what.
    files: ['src/**/*.{ts,tsx}', 'sim/**/*.{ts,tsx}', 'dev-bridge/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
);
