import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// The feature folders. The shared layers (src/core, src/ui) build on none of them, so that
// a feature never reaches another through them.
const FEATURES = ['./src/account', './src/agenda', './src/appointments', './src/customers', './src/till'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/testStore.ts', '**/screenTesting.tsx'];

// The registries that join every feature: the slice table, the fork table, the navigators'
// route tables and the root views, and the kit index's fixed feature exports.
const JOINS_FEATURES = [
  'src/ui/index.ts',
  'src/core/store/rootReducer.ts',
  'src/core/store/appSideEffects.ts',
  'src/core/navigation/SignedInNavigator.tsx',
  'src/core/navigation/SignedOutNavigator.tsx',
  'src/core/navigation/SignedInButNotTotallyNavigator.tsx',
  'src/core/navigation/CustomDrawer.tsx',
  'src/core/Main.tsx',
  'src/core/AppNavigationRoot.tsx',
];

// What the local backend shares with the app: the wire protocol and its types (its own
// database client for the tests, wsClient, lives in backend/).
const BACKEND_SHARES = [
  './src/core/data/client/types.ts',
  './src/core/data/client/wsClientProtocol.ts',
  './src/core/data/client/wsClientPushIds.ts',
];

// The navigators' route tables and the kit index name feature modules directly: a screen
// the navigators load lazily must not be pulled in by a feature's door.
const NAMES_FEATURE_MODULES = [
  'src/ui/index.ts',
  'src/core/navigation/SignedInNavigator.tsx',
  'src/core/navigation/SignedOutNavigator.tsx',
  'src/core/navigation/SignedInButNotTotallyNavigator.tsx',
];

const SRC_FOLDERS = ['account', 'agenda', 'appointments', 'customers', 'till', 'core', 'ui', 'localization', 'platform', 'config'].map((name) => `./src/${name}`);

// A feature is reached from outside only through its index.ts; its own files and tests go deep.
const DOORS = FEATURES.map((feature) => ({
  target: SRC_FOLDERS.filter((folder) => folder !== feature),
  from: feature,
  except: ['./index.ts'],
  message: `Import ${feature.replace('./src/', 'src/')} through its door, its index.ts (see docs/architecture.md).`,
}));

// Features build on the ones before them in this order, never on a later one.
const FEATURE_ORDER = ['./src/account', './src/agenda', './src/till', './src/customers', './src/appointments'];
const ONE_WAY = FEATURE_ORDER.slice(0, -1).map((feature, index) => ({
  target: feature,
  from: FEATURE_ORDER.slice(index + 1),
  message: `${feature.replace('./src/', 'src/')} builds on no later feature (${FEATURE_ORDER.map((name) => name.replace('./src/', '')).join(' < ')}; see docs/architecture.md).`,
}));

const NO_BACKEND = { target: './src', from: './backend', message: 'Only tests and test kits reach the local backend.' };
const NO_FEATURES = { target: './src', from: FEATURES, message: 'src/core, src/ui and src/localization build on no feature folder (see docs/architecture.md).' };
// The shared layers go one way: src/ui and src/localization build on src/core, and
// src/localization on src/ui, never the other way round.
const UI_BEFORE_LOCALIZATION = { target: './src/ui', from: './src/localization', message: 'src/ui builds on no src/localization module; the language screen builds on the kit (see docs/architecture.md).' };
const CORE_FIRST = { target: './src/core', from: ['./src/ui', './src/localization'], message: 'src/core builds on no src/ui or src/localization module; they build on core (see docs/architecture.md).' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', '.data/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Type-only imports may go both ways; value imports may not.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The phone platform is told by platformName(); only src/platform looks at the runtime.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='Platform'][property.name='OS']", message: 'Use platformName() or src/platform/nativePlatform.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [NO_BACKEND, ...DOORS, ...ONE_WAY] }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...JOINS_FEATURES],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [NO_BACKEND, NO_FEATURES, UI_BEFORE_LOCALIZATION] }] },
  },
  {
    files: ['src/localization/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...JOINS_FEATURES],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [NO_BACKEND, NO_FEATURES] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...JOINS_FEATURES],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [NO_BACKEND, NO_FEATURES, CORE_FIRST] }] },
  },
  {
    files: NAMES_FEATURE_MODULES,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [NO_BACKEND] }] },
  },
  {
    // Tests may hold the backend to the app's own constants (languages, instance names).
    files: ['backend/**/*.ts'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './backend',
              from: './src',
              except: BACKEND_SHARES.map((path) => path.replace('./src/', './')),
              message: 'The backend shares only the listed protocol modules with the app.',
            },
          ],
        },
      ],
    },
  },
);
