// expo-router keeps the last route's segments in module state, and resolves "/" against them, so a
// router render leaks into the next one in the same file. Cases that depend on where "/" lands
// load their own copy of the router and of the modules under test; React and the renderer are
// shared, or hooks would run against a second React.
const SHARED = [
  'react',
  'react/jsx-runtime',
  'react-native',
  'react-test-renderer',
  '@testing-library/react-native',
];

// Loaded with the test file, not inside a test: the testing library registers its hooks on load.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the names are only known as texts
const shared = SHARED.map((name) => [name, require(name)] as const);

export function loadIsolated<T>(load: () => T): T {
  let loaded: { value: T } | null = null;
  jest.isolateModules(() => {
    for (const [name, mod] of shared) jest.doMock(name, () => mod);
    loaded = { value: load() };
  });
  if (!loaded) throw new Error('isolated load did not run');
  return (loaded as { value: T }).value;
}
