// ESLint flat configuration: Expo's rules, typescript-eslint's recommended rules, and Prettier last
// (formatting is Prettier's job; `npm run lint` runs `prettier --check` too).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  ...tsPlugin.configs['flat/recommended'],
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.sandbox/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // Plain scripts, and Jest's module factories (hoisted above the imports, so they must require).
    files: [
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
      'jest.setup.ts',
      'jest.after_env.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright's fixtures call their continuation `use`, which the React hook rules mistake for React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
]);
