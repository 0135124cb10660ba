const fs = require('node:fs');
const path = require('node:path');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  // The mock's makeMutable hands back the bare value, but NativeWind's transitions (a `transition-*`
  // class) assign `.value` on what it returns: give it the mock's own shared value instead.
  return { ...mock, makeMutable: mock.useSharedValue, useReducedMotion: jest.fn(() => false) };
});
require('./mock-services');
// The root's gesture view installs the native module on mount.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));

const { injectData } = require('react-native-css-interop/dist/runtime/native/styles');
const compiled = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '.cache', 'jest-nativewind.json'), 'utf8'),
);
injectData(compiled);
require('react-native-css-interop/dist/runtime/components');
// The icon table loads with the first icon drawn; transforming it takes over a second on a cold
// cache, which must not count against a test's wait for that first icon.
require('../ui/icons/icon-imports');
// The suites share the machine with the stack and browser runs: one second (the default) is too
// short a wait for a screen's async update under that load, and a wait only costs time on failure.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
