// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const devBackendImports = {
  group: ['@dev/*', '**/dev/backend/*'],
  message: 'App code must not import the development backend.',
};
// src/app composes the features; what they share lives in src/shared or in a feature.
const appLayerImports = {
  group: ['@/app', '@/app/*'],
  message: 'Features and shared code must not import src/app: move what they need into src/shared or a feature.',
};
// Address parameters are read through useSearchParam (the first of a repeated value), never reshaped inline.
const searchParamImports = {
  name: 'expo-router',
  importNames: ['useLocalSearchParams', 'useGlobalSearchParams'],
  message: 'Read address parameters with useSearchParam from src/shared/navigation.',
};
// Paper's menu and progress bar misbehave on the web build (a closed menu moves the focus and scrolls the
// page; the bar stretches to its parent's height); its dialog and modal leave the page under them in reach of
// screen readers and name their backdrop in English; its tooltip stays after a tap on the web. Screens use the
// shared kit's KorvaxMenu, KorvaxProgressBar, KorvaxDialog, KorvaxModal and KorvaxTooltip.
const paperKitImports = {
  name: 'react-native-paper',
  importNames: ['Menu', 'ProgressBar', 'Dialog', 'Modal', 'Tooltip'],
  message:
    'Use KorvaxMenu (src/shared/presentation/menus), KorvaxProgressBar (feedback), KorvaxDialog or KorvaxModal (dialogs/korvax-modal) or KorvaxTooltip (controls).',
};
// The shared kit's own menu, progress bar, dialog, modal and tooltip are built on paper's.
const paperKitFiles = [
  'src/shared/presentation/menus/**',
  'src/shared/presentation/feedback/korvax-progress-bar.tsx',
  'src/shared/presentation/dialogs/korvax-modal.tsx',
  'src/shared/presentation/controls/korvax-tooltip.tsx',
];
// Screens ask controllers; what reaches the backend stays below them.
const repositoryImports = [
  {
    group: ['**/data/*', '@/features/*/data/*'],
    allowTypeImports: true,
    message: 'Presentation code asks a controller or a hook in application/, never a repository.',
  },
  {
    group: ['**/application/*', '@/features/*/application/*'],
    importNamePattern: 'RepositoryProvider$',
    message: 'Presentation code asks a controller or a hook in application/, never a repository.',
  },
];
// A write refreshes what it changed (src/features/social/application/social-writes.ts, the stored-workout
// invalidation): a screen that rebuilt reads itself after a write would have to know every read the write touches,
// and the next screen to ask for that write would forget one. A person's retry or pull goes through useRetry.
const invalidationMessage =
  'Presentation code does not invalidate providers: the write refreshes what it changed; a retry or a pull to refresh calls useRetry from src/shared/state.';
const invalidationImports = { name: '@/shared/state', importNames: ['invalidate'], message: invalidationMessage };
const invalidationModules = { group: ['**/shared/state/controller'], importNames: ['invalidate'], message: invalidationMessage };
// Colours come from the theme (src/shared/presentation/theme): one token per meaning, light and dark.
const colourLiterals = [
  {
    selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Take colours from the theme tokens, not as literals.',
  },
  {
    selector: 'Literal[value=/^(?:rgba?|hsla?)\\(/i]',
    message: 'Take colours from the theme tokens, not as literals.',
  },
];
// React Native's Modal is a window of its own on Android, drawn above the local lock's cover: whatever it
// shows stays visible and usable while the app is locked. Only the hosts that lie under the cover (or are it) draw over the app.
const lockAwareHosts = ['src/shared/presentation/view-hosts/**', 'src/features/experience/presentation/local-lock/**'];
const nativeModalImports = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Open sheets and dialogs through the app\'s view hosts (KorvaxModalSheet, the dialog host), which lie under the lock cover.',
};
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const belowApp = ['src/features/**', 'src/shared/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', 'bench/artifacts/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A value and a type may share a name (the enum-like constants); TypeScript checks real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    rules: { 'no-restricted-imports': ['error', { patterns: [devBackendImports], paths: [paperKitImports] }] },
  },
  {
    files: ['src/app/routes/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [devBackendImports], paths: [searchParamImports, paperKitImports] }] },
  },
  {
    // Tests, the development backend itself, the embedded target and tooling may use it.
    files: ['dev/**', 'test/**', 'e2e/**', 'bench/**', ...tests],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: belowApp,
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [devBackendImports, appLayerImports], paths: [paperKitImports] }] },
  },
  {
    files: ['src/features/*/presentation/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [devBackendImports, appLayerImports, ...repositoryImports, invalidationModules],
          paths: [paperKitImports, invalidationImports],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...tests, ...lockAwareHosts],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [nativeModalImports] }] },
  },
  {
    files: belowApp,
    ignores: [...tests, 'src/shared/presentation/theme/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    files: belowApp.flatMap((folder) => tests.map((test) => `${folder}/${test.replace('**/', '')}`)),
    rules: { 'no-restricted-imports': ['error', { patterns: [appLayerImports], paths: [paperKitImports] }] },
  },
  {
    files: paperKitFiles,
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [devBackendImports, appLayerImports] }] },
  },
]);
