// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/artifacts/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A value and a type may share a name (the enum-like constants); TypeScript checks real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@dev/*', '**/dev/backend/*'], message: 'App code must not import the development backend.' },
          ],
        },
      ],
    },
  },
  {
    // Tests, the development backend itself, the embedded target and tooling may use it.
    files: ['dev/**', 'test/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
