const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const noColourLiteral = require('./lint/noColourLiteral');

// Layers from the top down (see the architecture notes): an import may point down, never up.
// Each entry lists what the folder must not import.
const SCREEN_AREAS = ['auth', 'operations', 'home', 'records', 'trace', 'profile', 'admin', 'help'];
const ENTRY = './src/app';
const SCREENS = './src/screens';
const SHARED = ['./src/components', './src/hooks'];
const SERVICES = './src/services';
const STORES = './src/store';
const API = './src/api';
const LOOK = ['./src/theme', './src/i18n'];
const PLATFORM = './src/platform';
const CONFIG = './src/config.ts';
// The platform wrappers, a leaf, refuse the entry altogether (below).
const BELOW_SCREENS = [...SHARED, SERVICES, STORES, API, ...LOOK];

const zone = (target, from, message, except) => ({
  target,
  from,
  ...(except ? { except } : {}),
  message,
});

const LAYER_ZONES = [
  // Screens may take the route param types (routes.ts holds types only), nothing else of the entry.
  zone(SCREENS, ENTRY, 'screens know the entry only through the route types', ['./routes.ts']),
  ...SCREEN_AREAS.map((area) =>
    zone(
      `${SCREENS}/${area}`,
      SCREENS,
      'no screen area imports another: share through src/components or src/hooks',
      [`./${area}`],
    ),
  ),
  // Nothing below the screens imports the entry but the route param types (routes.ts holds
  // types only); code outside React navigates through src/services/navigationRef.ts.
  ...BELOW_SCREENS.map((dir) =>
    zone(
      dir,
      ENTRY,
      'nothing below the screens imports src/app but its route types: navigate through src/services/navigationRef',
      ['./routes.ts'],
    ),
  ),
  ...SHARED.map((dir) => zone(dir, SCREENS, 'shared pieces and hooks know no screen')),
  zone(SERVICES, [SCREENS, ...SHARED], 'services know no screen, piece or hook'),
  zone(STORES, [SCREENS, ...SHARED, SERVICES], 'stores know no screen, piece, hook or service'),
  zone(
    API,
    [SCREENS, ...SHARED, SERVICES, STORES],
    'the HTTP client knows no screen, piece or store',
  ),
  ...LOOK.map((dir) =>
    zone(
      dir,
      [SCREENS, ...SHARED, SERVICES, STORES, API],
      'theme and texts know nothing above them',
    ),
  ),
  zone(
    PLATFORM,
    [ENTRY, SCREENS, ...SHARED, SERVICES, STORES, API, ...LOOK, CONFIG],
    'platform wrappers are a leaf: libraries and modules/ only',
  ),
  zone(CONFIG, './src', 'the settings module reads the app config only', ['./configDefaults.ts']),
  zone('./src', './stand-in', 'the app reaches the stand-in service over HTTP only'),
  ...[ENTRY, SCREENS, ...SHARED, SERVICES, STORES, API, ...LOOK, CONFIG].map((dir) =>
    zone(dir, './modules', 'the app reaches its native modules through src/platform'),
  ),
];

// Libraries that need the phone; only their wrappers in src/platform import them.
const PHONE_ONLY = [
  'react-native-nfc-manager',
  'expo-notifications',
  'jpush-react-native',
  'jcore-react-native',
  'react-native-webview',
  'react-native-pdf',
  'react-native-blob-util',
  'expo-video',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-secure-store',
  'react-native-mmkv',
  'react-native-nitro-modules',
  '@react-native-community/datetimepicker',
  'expo-modules-core',
];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', '**/__mocks__/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e/screenshots/*',
      'e2e/results/*',
      'e2e/.out/*',
      'bench/.out/*',
    ],
  },
  {
    plugins: { local: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: {
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: [...TEST_FILES, 'jest.setup.ts', 'jest.afterEnv.ts', 'jest.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // --- the app's own rules ---
  {
    files: ['src/**/*.{ts,tsx,js}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'no-restricted-imports': [
        'error',
        {
          paths: PHONE_ONLY.map((name) => ({
            name,
            message: 'phone-only library: use its wrapper in src/platform',
          })),
          patterns: PHONE_ONLY.map((name) => ({
            group: [`${name}/*`],
            message: 'phone-only library: use its wrapper in src/platform',
          })),
        },
      ],
      'no-console': 'error',
      'local/no-colour-literal': 'error',
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': 'off',
    },
  },
  // Production code never leans on test scaffolding.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/(^|\\/)test\\//]',
          message: 'test scaffolding is for tests only',
        },
      ],
    },
  },
  // Tests mock phone-only libraries directly; the logger module is the one console user.
  {
    files: [...TEST_FILES, 'src/platform/logger.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
  // The colour sets and the fixed colours, and the browser stand-ins' own drawings.
  {
    files: ['src/theme/**', 'src/platform/*.web.*', ...TEST_FILES],
    rules: { 'local/no-colour-literal': 'off' },
  },
]);
