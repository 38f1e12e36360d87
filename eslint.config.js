const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const TEST_FAKES = 'src/platform/fakes.tsx';

/**
 * The layers, lowest first: shared constants and helpers (utils, settings, theme); models;
 * repositories; holders (blocs), which reach the device through its ports (platform); the route
 * table (navigation/index, routes, addresses); widgets; pages (ui) and the screen lists and
 * preload beside the route table (the rest of navigation/); the app root (main, root).
 */
const BOTTOM = ['./utils', './settings.ts', './default-portal.json', './theme.ts'];
const ROUTES = ['./navigation/index.ts', './navigation/routes.ts', './navigation/addresses.ts'];
const SCREENS = './src/navigation/{screen,preload}*';
const layer = (target, allowed, what) => ({
  target: `./src/${target}`,
  from: './src',
  except: allowed,
  message: `${what} import only from the layers below them.`,
});

const LAYER_ZONES = [
  layer('utils', ['./utils'], 'Shared helpers'),
  layer('{settings,theme}.ts', ['./default-portal.json'], 'Shared constants'),
  layer('models', [...BOTTOM, './models'], 'Models'),
  layer('repositories', [...BOTTOM, './models', './repositories'], 'Repositories'),
  layer('platform', [...BOTTOM, './platform'], 'Device ports'),
  layer('blocs', [...BOTTOM, './models', './repositories', './platform', './blocs'], 'Holders'),
  layer('navigation/!(screen*|preload*)', [...BOTTOM, ...ROUTES], 'Routes'),
  layer(
    'widgets',
    [...BOTTOM, './models', './platform', './blocs', ...ROUTES, './widgets'],
    'Widgets',
  ),
  {
    target: ['./src/ui', SCREENS],
    from: ['./src/main.tsx', './src/root.tsx'],
    message: 'Pages import only from the layers below them.',
  },
  {
    target: './src',
    from: ['./src/test-utils', `./${TEST_FAKES}`, './portal'],
    message: 'The app does not import test helpers.',
  },
];

/** Device services are reached through the device ports (src/platform) only. */
const DEVICE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/analytics',
  '@react-native-firebase/app',
  'expo-file-system',
  'expo-keep-awake',
  'expo-screen-orientation',
  'expo-splash-screen',
  'expo-store-review',
  'expo-video',
  'react-native-google-mobile-ads',
].map((name) => ({ name, message: 'Use its device port (src/platform).' }));
DEVICE_LIBRARIES.push({
  name: 'react-native',
  importNames: ['Linking', 'Share'],
  message: 'Use the device ports (src/platform): the URL opener, the share sheet.',
});
/** Texts come from src/utils/text, which scales them in the browser as Android does. */
const TEXTS = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/utils/text (the text size).',
};

module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'e2e/screenshots/**',
    ],
  },
  {
    // Node-side files: configs, scripts, the sample portal, the browser tests' setup.
    files: ['*.js', 'scripts/**/*.js', 'portal/**/*.js', 'e2e/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/**/*.test.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    // The app's modules (tests, benchmarks and test helpers are not): each layer imports only
    // from the layers below it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-utils/**', TEST_FAKES],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'no-restricted-imports': ['error', { paths: [...DEVICE_LIBRARIES, TEXTS] }],
    },
  },
  {
    files: ['src/utils/text.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: DEVICE_LIBRARIES }] },
  },
  {
    // The device ports themselves are where the device libraries are used.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [TEXTS] }] },
  },
  {
    files: ['jest.setup.ts', 'jest.after-env.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
