// Unit, component and integration tests (Jest + jest-expo). The sandbox has its own runner
// (Node's test runner) and the browser tests run under Playwright.
const expoPreset = require('jest-expo/jest-preset');

// The tests run in the agents' own time zone (UTC-5, -4 in summer), whatever the machine's: a time
// that the server writes in UTC then falls on another local day in the evening, as on the phones.
// Set before the workers start, which inherit it, and the sandboxes the tests spawn with them.
process.env.TZ = 'America/Port-au-Prince';

const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-paper-dates',
  'color',
  'color-string',
  'color-name',
  'color-convert',
  '@noble',
  'fast-png',
  'iobuffer',
];

// Code loaded on first use (`import()`: the PDF builder, screens after the first) is rewritten to
// `require` under Jest; Expo's Babel preset leaves `import()` alone for Metro, and Node's VM cannot
// run it inside Jest's sandbox.
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const transform = {
  ...expoPreset.transform,
  '\\.[jt]sx?$': [babelJest, { ...babelOptions, plugins: ['babel-plugin-dynamic-import-node'] }],
};

module.exports = {
  preset: 'jest-expo',
  transform,
  setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.after_env.ts'],
  // Whole screens against a live sandbox: a test's own waits decide, not a 5 s default meant for
  // unit tests on an idle machine.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/sandbox/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.expo/'],
};
