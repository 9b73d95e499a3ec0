// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'garage/dist/*',
      'data/*',
      'node_modules/*',
      'scripts/images/node_modules/*',
      'bench/floor/*',
      'e2e/artifacts/*',
      'coverage/*',
      'tsconfig*.json',
    ],
  },
  {
    files: ['app/**/*.test.ts', 'app/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // React Native Testing Library has no DOM nodes to reach for.
      'testing-library/no-node-access': 'off',
      'testing-library/no-container': 'off',
      'testing-library/prefer-screen-queries': 'off',
    },
  },
  {
    rules: {
      // Failures are values: no screen reaches for a raw fetch, the request layer does.
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through call() (app/core/call.ts).' },
      ],
    },
  },
  {
    // The app takes only types from the contract; its schemas (and zod) stay out of the bundle.
    files: ['app/**'],
    ignores: ['app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract(/(index|operations/.*|records/.*|define|envelope))?$',
              allowTypeImports: true,
              message: 'Import only types from the contract; plain shared values live in contract/values/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The workspace takes only types from the contract's schemas: zod stays out of its bundle too.
    files: ['garage/src/**/*.ts', 'garage/src/**/*.tsx'],
    ignores: ['garage/src/**/*.test.ts', 'garage/src/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract(/(index|operations/.*|records/.*|define|envelope))?$',
              allowTypeImports: true,
              message: 'Import only types from the contract; plain shared values live in contract/values/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', '*.js', 'e2e/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // The picture generator has its own packages (npm install --prefix scripts/images), absent on a fresh clone.
    files: ['scripts/images/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: [
      'app/core/**',
      'app/test/**',
      // The workspace's own typed call, the one place it reaches the network.
      'garage/src/core/call.ts',
      'server/**',
      'contract/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      '*.js',
      '*.mjs',
    ],
    rules: { 'no-restricted-globals': 'off' },
  },
]);
