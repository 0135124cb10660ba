// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layer entries below pass these globs as `ignores`, which lifts their import and console
 * limits from tests. A test beside a screen may therefore import the backend client directly,
 * while the repository-wide rules, such as the import order and the ban on explicit `any`, still
 * apply to it.
 */
const TEST_FILES = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];

// What screens and the shell never reach past the data layer's door.
const BACKEND_CLIENT = {
  group: ['@supabase/*'],
  message: 'Screens and the shell reach the backend through the store: use @/data/store-provider.',
};
/**
 * Two globs are needed because the rule compares the import text as written, not the resolved
 * file: the first catches the alias form `@/data/sync/engine`, the second a relative form such as
 * `../../data/sync/engine`.
 */
const SYNC_INTERNALS = {
  group: ['@/data/sync/*', '**/data/sync/*'],
  message: 'The sync engine is reached through the store provider, never by its internals.',
};
/**
 * This goes under `paths`, which matches the module name exactly, so `lucide-react-native` is
 * refused while `lucide-react-native/icons/x` passes. Moving it to `patterns` would also refuse
 * the per-icon imports the message asks for.
 */
const ICON_BARREL = {
  name: 'lucide-react-native',
  message: 'The barrel bundles every icon: import one per path (lucide-react-native/icons/<name>).',
};

// Imports grouped by layer, one blank line between groups, alphabetical inside each.
const IMPORT_LAYERS = [
  {
    pattern: '{react,react/**,react-native,react-native/**,react-native-web}',
    group: 'builtin',
    position: 'after',
  },
  { pattern: '{expo,expo-*,expo-*/**,expo/**,@expo/**}', group: 'external', position: 'before' },
  { pattern: '@/device{,/**}', group: 'internal', position: 'before' },
  { pattern: '@/data{,/**}', group: 'internal', position: 'before' },
  { pattern: '@/ui{,/**}', group: 'internal' },
  { pattern: '@/shell{,/**}', group: 'internal', position: 'after' },
  { pattern: '@/screens{,/**}', group: 'unknown', position: 'before' },
  { pattern: '@/{app,test,e2e,bench,scripts,local-stack}{,/**}', group: 'unknown' },
];

// Order matters: when several entries match a file, the last one to set a rule replaces its
// options instead of merging them. A file under `screens/` matches two entries that set
// `no-restricted-imports`, so the later one must repeat the icon, backend and sync limits next to
// its toast limit, or they would be lost. Shell files keep the first version, because their own
// entry sets only `no-restricted-globals`. For the same reason the tooling entry comes last, to
// switch `no-console` off again. The entry holding nothing but `ignores` excludes its paths from
// linting altogether.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', '.cache/*', '.expo/*', 'e2e/artifacts/*', 'coverage/*', 'expo-env.d.ts'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'unknown', ['parent', 'sibling', 'index']],
          pathGroups: IMPORT_LAYERS,
          pathGroupsExcludedImportTypes: [],
          distinctGroup: true,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/consistent-type-specifier-style': ['error', 'prefer-inline'],
      'import/no-duplicates': ['error', { 'prefer-inline': true }],
    },
  },
  {
    files: ['screens/**/*.ts', 'screens/**/*.tsx', 'shell/**/*.ts', 'shell/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [ICON_BARREL], patterns: [BACKEND_CLIENT, SYNC_INTERNALS] },
      ],
    },
  },
  {
    // The shell logs through the failure path too.
    files: ['shell/**/*.ts', 'shell/**/*.tsx'],
    ignores: [...TEST_FILES, 'shell/failure.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'console', message: 'Log failures with logFailure or reportFailure of @/shell/failure.' },
      ],
    },
  },
  {
    // The data layer logs through its one seam, which redacts every line.
    files: [
      'data/auth/**',
      'data/snapshot/**',
      'data/observe/**',
      'data/search/**',
      'data/store-provider/**',
      'data/sync/**',
    ],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'console', message: 'Log with logError or logWarning of @/data/log.' },
      ],
    },
  },
  {
    // Screens tell the user through the failure path and the toast host, never by hand.
    files: ['screens/**/*.ts', 'screens/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'console', message: 'Report failures with reportFailure of @/shell/failure.' },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ICON_BARREL,
            { name: 'sonner-native', message: 'Failures go through reportFailure of @/shell/failure.' },
          ],
          patterns: [BACKEND_CLIENT, SYNC_INTERNALS],
        },
      ],
    },
  },
  {
    files: ['ui/**/*.ts', 'ui/**/*.tsx'],
    // The declaration file augments the package's own types.
    ignores: [...TEST_FILES, 'ui/icons/lucide-props.d.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [ICON_BARREL],
          patterns: [
            {
              group: ['@/data', '@/data/*', '../data', '../data/*', '../../data', '../../data/*'],
              message: 'The kit knows nothing of the data layer.',
            },
          ],
        },
      ],
    },
  },
  {
    // The device adapters sit under both the data layer and the kit, so they import neither.
    files: ['device/**/*.ts', 'device/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/data',
                '@/data/*',
                '@/ui',
                '@/ui/*',
                '@/shell',
                '@/shell/*',
                '@/screens',
                '@/screens/*',
                '../*',
              ],
              message: 'Device adapters import nothing of the app above them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
      },
    },
  },
  {
    // Node-side tooling, harnesses and configs print their own figures and logs.
    files: [
      'local-stack/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'test/**',
      '*.config.js',
      '.ci/**',
      'jest.config.js',
    ],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
    rules: { 'no-console': 'off' },
  },
]);
