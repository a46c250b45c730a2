// Set-up shared by every Jest test: the runtime polyfills first, then the mocks of third-party
// native modules that have no JavaScript side under Node.
import './src/polyfills';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// expo-crypto's native side: jest-expo's generated stand-in fills nothing (every byte stays 0), so
// Node's own cryptographic generator takes its place; the package's JavaScript runs as it is.
jest.mock('expo-crypto/build/ExpoCrypto', () => {
  const nodeCrypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    __esModule: true,
    default: {
      getRandomValues: (array: Uint8Array) => nodeCrypto.getRandomValues(array),
      randomUUID: () => nodeCrypto.randomUUID(),
    },
  };
});
// NetInfo's native module does not exist under Node (its first state update fails): its own mock,
// which reports nothing. Tests of the network state install a double (platform/testing).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: () => [true, null], isLoaded: () => true, loadAsync: async () => undefined };
});

// Under Jest the global fetch is Expo's native fetch, whose native side does not exist here. Tests
// talk to the real sandbox server, so they get Node's own fetch (from the main context, outside
// Jest's sandbox) with its Request, Response and Headers.
const vm = require('node:vm') as typeof import('node:vm');
for (const name of ['fetch', 'Request', 'Response', 'Headers'] as const) {
  Object.defineProperty(globalThis, name, {
    value: vm.runInThisContext(`globalThis.${name}`),
    writable: true,
    configurable: true,
  });
}
