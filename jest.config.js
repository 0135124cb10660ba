// Three jest projects: pure modules in Node, components under the native preset, web twins under
// the web preset; plus the local-stack project whose tests talk to the backend stand-in.
const path = require('node:path');

const ESM_PACKAGES = [
  'nativewind',
  'react-native-css-interop',
  '@rn-primitives',
  '@gorhom',
  'lucide-react-native',
  'sonner-native',
  'nuqs',
  'uuid',
  '@legendapp',
  'react-native-mmkv',
  'react-native-nitro-modules',
  '@shopify/flash-list',
  'expo-share-intent',
  'expo-observe',
  'jose',
];

function withEsm(patterns) {
  // Extend the preset's own "transform everything but" pattern instead of copying it.
  return patterns.map((p) =>
    p.startsWith('/node_modules/(?!(')
      ? p.replace('/node_modules/(?!(', `/node_modules/(?!(${ESM_PACKAGES.join('|')}|`)
      : p,
  );
}

function withCompilerCaller(transform) {
  // Production bundles run the React Compiler; tests must see what production sees.
  const out = {};
  for (const [key, value] of Object.entries(transform)) {
    if (Array.isArray(value) && value[0] === 'babel-jest') {
      out[key] = [
        'babel-jest',
        { ...value[1], caller: { ...(value[1] && value[1].caller), supportsReactCompiler: true } },
      ];
    } else {
      out[key] = value;
    }
  }
  return out;
}

const shared = {
  rootDir: __dirname,
  cacheDirectory: path.join(__dirname, '.cache', 'jest'),
  moduleNameMapper: {
    // Tests run the debug events against the in-memory observability twin.
    '^@/data/observe/platform$': '<rootDir>/data/observe/platform.memory.ts',
    '^@/(.*)$': '<rootDir>/$1',
    '\\.css$': '<rootDir>/test/css-stub.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/.cache/', '/e2e/'],
};

function fromPreset(presetPath, overrides) {
  // Watch plugins belong to the top level, not to a project; jest warns about them here.
  const { watchPlugins: _watchPlugins, ...preset } = require(presetPath);
  return {
    ...preset,
    ...shared,
    transform: withCompilerCaller({
      ...preset.transform,
      '\\.mjs$': preset.transform['\\.[jt]sx?$'] ?? 'babel-jest',
    }),
    transformIgnorePatterns: withEsm(preset.transformIgnorePatterns),
    moduleNameMapper: { ...shared.moduleNameMapper, ...preset.moduleNameMapper },
    setupFiles: [...(preset.setupFiles || []), '<rootDir>/test/setup-env.js'],
    ...overrides,
  };
}

const nativePreset = require('jest-expo/android/jest-preset');

// Plain Node projects compile like the Android bundle but load no react-native preset.
function nodeProject(overrides) {
  return {
    ...shared,
    testEnvironment: 'node',
    transform: {
      '\\.[cm]?[jt]sx?$': [
        'babel-jest',
        { caller: { name: 'metro', bundler: 'metro', platform: 'android' } },
      ],
    },
    transformIgnorePatterns: withEsm(nativePreset.transformIgnorePatterns),
    setupFiles: ['<rootDir>/test/setup-env.js'],
    ...overrides,
  };
}

module.exports = {
  // Several runs can share one machine; JEST_MAX_WORKERS keeps each to its share.
  ...(process.env.JEST_MAX_WORKERS ? { maxWorkers: process.env.JEST_MAX_WORKERS } : {}),
  projects: [
    nodeProject({
      displayName: 'unit',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '\\.web\\.test\\.ts$',
        '\\.stack\\.test\\.ts$',
      ],
    }),
    fromPreset('jest-expo/android/jest-preset', {
      displayName: 'native',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx$'],
      globalSetup: '<rootDir>/test/compile-css.js',
      setupFilesAfterEnv: ['<rootDir>/test/setup-native.js'],
    }),
    fromPreset('jest-expo/web/jest-preset', {
      displayName: 'web',
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-web.js'],
    }),
    nodeProject({
      displayName: 'stack',
      testMatch: ['<rootDir>/**/*.stack.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-stack.js'],
    }),
  ],
};
