require('./mock-services');
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  });
}
// The icon table loads with the first icon drawn; transforming it takes over a second on a cold
// cache, which must not count against a test's wait for that first icon.
require('../ui/icons/icon-imports');
// The suites share the machine with the stack and browser runs: one second (the default) is too
// short a wait for a screen's async update under that load, and a wait only costs time on failure.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
