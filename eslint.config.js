const fs = require('fs');
const path = require('path');

const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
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

/**
 * Device services are reached through the device ports (src/platform) only. The list is every
 * dependency that ships native code (an Android project or an Expo module of its own), read from
 * package.json, so a native package added later is held there without editing this file; only
 * the few below, which draw or lay out rather than reach a device service, are allowed elsewhere.
 */
const UI_LEVEL_NATIVE = {
  'react-native': 'the UI toolkit itself (its Linking and Share are held below)',
  'react-native-safe-area-context': "the screen's insets, for laying out",
  'react-native-screens': "the navigator's screen containers",
  'expo-image': 'an image view (the cover widgets, the series page)',
  'expo-asset': "a bundled file's address (the web cover's fallback)",
  'expo-font': "the app's own glyph font, loaded for drawing (widgets/glyph-set.tsx)",
};
const hasNativeCode = (name) =>
  ['android', 'expo-module.config.json'].some((entry) =>
    fs.existsSync(path.join(__dirname, 'node_modules', name, entry)),
  );
const DEVICE_LIBRARIES = Object.keys(require('./package.json').dependencies)
  .filter((name) => !(name in UI_LEVEL_NATIVE) && hasNativeCode(name))
  .map((name) => ({ group: [name, `${name}/*`], message: 'Use its device port (src/platform).' }));
const DEVICE_APIS = {
  name: 'react-native',
  importNames: ['Linking', 'Share'],
  message: 'Use the device ports (src/platform): the URL opener, the share sheet.',
};
/** Texts come from src/utils/text, which scales them in the browser as Android does. */
const TEXTS = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/utils/text (the text size).',
};

/**
 * One way to name a module of another folder: `@/` is `src/` (tsconfig.json's paths, which Metro
 * reads too, and jest.config.js's moduleNameMapper). Relative paths stay for the file's own folder
 * and below it. Imports come in groups, each sorted: packages, then `@/`, then the folder's own.
 */
const SRC = path.join(__dirname, 'src');
const aliasRule = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    const dir = path.dirname(context.filename);
    const check = (node) => {
      const value = node?.type === 'Literal' ? node.value : null;
      if (typeof value !== 'string' || !value.startsWith('../')) return;
      const target = path.resolve(dir, value);
      if (target.startsWith(SRC + path.sep)) {
        context.report({ node, message: `Import ${value} as @/${target.slice(SRC.length + 1)}.` });
      }
    };
    const calls = (node) =>
      (node.callee.type === 'Identifier' && node.callee.name === 'require') ||
      (node.callee.type === 'MemberExpression' && node.callee.object.name === 'jest');
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => calls(node) && check(node.arguments[0]),
    };
  },
};
const IMPORTS = {
  plugins: { local: { rules: { 'src-alias': aliasRule } } },
  settings: {
    'import/resolver': {
      typescript: { project: './tsconfig.json' },
      node: { extensions: allExtensions },
    },
  },
  rules: {
    'local/src-alias': 'error',
    'import/order': [
      'error',
      {
        groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
        pathGroups: [{ pattern: '@/**', group: 'internal' }],
        'newlines-between': 'always',
        alphabetize: { order: 'asc', caseInsensitive: true },
      },
    ],
  },
};

module.exports = [
  ...expoConfig,
  prettier,
  { settings: IMPORTS.settings },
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
  { files: ['src/**/*.{ts,tsx}', 'bench/**/*.ts'], plugins: IMPORTS.plugins, rules: IMPORTS.rules },
  {
    // The app's modules (tests, benchmarks and test helpers are not): each layer imports only
    // from the layers below it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-utils/**', TEST_FAKES],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'no-restricted-imports': [
        'error',
        { paths: [DEVICE_APIS, TEXTS], patterns: DEVICE_LIBRARIES },
      ],
    },
  },
  {
    files: ['src/utils/text.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [DEVICE_APIS], patterns: DEVICE_LIBRARIES }],
    },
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
