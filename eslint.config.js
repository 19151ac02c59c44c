const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/**',
      '.expo/**',
      '.data/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'playwright-report/**',
      'test-results/**',
      'bench/skeleton/**',
      'bench/results/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/server/**'], message: 'The app never loads the service.' }] },
      ],
    },
  },
  {
    // The kit reads failures through the leaf module and never loads the request layer.
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/server/**'], message: 'The app never loads the service.' },
            {
              group: ['@/api/*', '!@/api/apiError'],
              message: 'The kit takes only ApiError from the request layer (@/api/apiError).',
            },
          ],
        },
      ],
    },
  },
  {
    // The service compiles this folder too, so it holds plain values and types and loads nothing.
    files: ['src/contract/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration', message: 'The contract imports nothing.' },
        { selector: 'ExportNamedDeclaration[source]', message: 'The contract imports nothing.' },
        { selector: 'ExportAllDeclaration', message: 'The contract imports nothing.' },
      ],
    },
  },
  {
    // Playwright fixtures and the service have no React; their `use` is not a hook.
    files: ['e2e/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
