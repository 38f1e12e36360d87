const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'e2e/screenshots/**',
    ],
  },
  {
    // Node-side files: configs, scripts, the sample portal, the browser tests' setup.
    files: ['*.js', 'scripts/**/*.js', 'portal/**/*.js', 'e2e/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/**/*.test.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: ['jest.setup.ts', 'jest.after-env.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
