const fs = require('node:fs');
const path = require('node:path');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  return { ...mock, useReducedMotion: jest.fn(() => false) };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: (c) => c,
  captureException: jest.fn(),
  ErrorBoundary: ({ children }) => children,
}));
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));

const { injectData } = require('react-native-css-interop/dist/runtime/native/styles');
const compiled = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '.cache', 'jest-nativewind.json'), 'utf8'),
);
injectData(compiled);
require('react-native-css-interop/dist/runtime/components');
