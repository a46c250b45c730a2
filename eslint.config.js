// ESLint flat configuration: Expo's rules, typescript-eslint's recommended rules, and Prettier last
// (formatting is Prettier's job; `npm run lint` runs `prettier --check` too).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const prettierConfig = require('eslint-config-prettier');

// How Metro picks a module's variant: `x.web.ts` in the browser build, `x.ts` (or `x.android.ts`)
// on the phone. Import checks resolve the way the build of the file being linted does, so that
// the cycle check walks the phone's graph from the phone's files and the browser's graph from the
// `.web` files; a cycle of shared files is in both.
const baseExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs'];
const variantExtensions = (platforms) =>
  [...platforms, ''].flatMap((platform) => baseExtensions.map((base) => platform + base));
const resolveFor = (platforms) => ({
  'import/extensions': variantExtensions(platforms),
  'import/resolver': { node: { extensions: variantExtensions(platforms) } },
});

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
    // Promises are awaited, returned or given a handler: a failure is never lost on the way. These
    // rules read the types, from the tsconfig nearest each file (the sandbox has its own); the Jest
    // set-up files are in none and get the default program. The floor app (perf/) is a bare app of its own.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['sandbox/**', 'perf/**'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['jest.setup.ts', 'jest.after_env.ts'] },
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // No import cycles among the app's modules, run-time `require()`s and `import()`s included
    // (code loaded on first use still loads the module that imports it); type-only imports aside.
    // The component check is off: its graph leaves out `require()`, and would let those through.
    files: ['**/*.ts', '**/*.tsx'],
    settings: resolveFor(['.android', '.native']),
    rules: {
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, commonjs: true, allowUnsafeDynamicCyclicDependency: false, disableScc: true },
      ],
    },
  },
  {
    files: ['**/*.web.ts', '**/*.web.tsx'],
    settings: resolveFor(['.web']),
  },
]);
