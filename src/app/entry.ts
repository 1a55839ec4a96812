// The app's entry: expo-router's own, except that the web build first
// loads the code of the pages a start can show (see router/start-pages.ts).
// `@expo/metro-runtime` must come first, as in expo-router's entry. Expo's
// runtime installs the loader of the pages' code (on the web), so it runs
// before the start pages are fetched, not only when the first render needs it.
import '@expo/metro-runtime';
import 'expo';

import { ctx } from 'expo-router/_ctx';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { startHistoryLayers } from '@/shared/platform/history-layers';

import { loadStartPages } from './router/start-pages';

if (process.env.EXPO_OS === 'web') {
  // Before the router listens to the browser's moves.
  startHistoryLayers();
  void loadStartPages(ctx).then(() => renderRootComponent(App));
} else {
  // Native builds hold every page in the one bundle and must register the root at once.
  renderRootComponent(App);
}
