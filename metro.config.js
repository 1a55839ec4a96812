// Metro configuration. Development builds without a hosted backend swap the
// backend target for the local development server's; any other build
// never resolves anything under dev/.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build may name its own transform cache (the web export scripts give each
// output one, the Android bundle check its own), so builds of different
// variants can run side by side and keep their cache across runs; the store
// stays the kind Expo chose, only its folder moves.
if (process.env.KORVAX_METRO_CACHE_DIR) {
  const [store] = config.cacheStores;
  config.cacheStores = [new store.constructor({ root: process.env.KORVAX_METRO_CACHE_DIR })];
}

const embedDevBackend = process.env.KORVAX_EMBED_DEV_BACKEND === '1';
const hostedTarget = path.join(__dirname, 'src/app/config/backend-target.ts');
const developmentTarget = path.join(__dirname, 'dev/backend/server-target.ts');
// The development build's own pages (the pictogram gallery) come with the development backend target.
const developmentTwins = new Map(
  [
    ['src/app/config/development-pages.tsx', 'dev/pages/development-pages.tsx'],
    ['src/shared/config/development-routes.ts', 'dev/pages/development-routes.ts'],
  ].map(([other, development]) => [path.join(__dirname, other), path.join(__dirname, development)]),
);
const devFolder = path.join(__dirname, 'dev') + path.sep;
// zod's namespace of every locale, which the app never reads, stands in as English alone.
const zodLocales = path.join(__dirname, 'node_modules/zod/v4/locales/index.js');
const zodLocaleSet = path.join(__dirname, 'src/shared/domain/zod-locale-set.ts');
// The icon fonts' glyph maps name every glyph of the font (270 KB for the two), of which the app
// draws a few hundred: each font's module, whoever imports it (Paper's icons too), stands in as the
// same icon set over the glyphs the code names (scripts/subset-icon-glyphs.mjs writes them). The
// subsets come from this app's sources: a build of another router root (the bench's blank app)
// draws with the whole fonts, as a plain Expo app does.
const appIconSubsets = !process.env.KORVAX_ROUTER_ROOT;
const iconFontStandIns = new Map(
  [
    ['MaterialCommunityIcons', 'src/shared/presentation/icons/fonts/material-community-icons.ts'],
    ['MaterialIcons', 'src/shared/presentation/icons/fonts/material-icons.ts'],
  ].map(([font, standIn]) => [path.join(__dirname, `node_modules/@expo/vector-icons/build/${font}.js`), path.join(__dirname, standIn)]),
);

// The development backend carries demo accounts and a signing key that is no
// secret: it may stand in for a backend only in a web build that has none.
if (embedDevBackend && process.env.EXPO_PUBLIC_KORVAX_BACKEND_URL) {
  throw new Error(
    'KORVAX_EMBED_DEV_BACKEND=1 cannot be combined with EXPO_PUBLIC_KORVAX_BACKEND_URL: a build with a hosted backend never embeds the development backend.',
  );
}

// A module runs when one of its imports is first used rather than when the module importing it
// loads (React Native's own default), so the first screen runs only the code it draws with: on
// Android, where the one bundle holds every page, and on the web, where the scripts loaded before
// the first screen still hold code that only later screens run.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// expo-router's copy of React Navigation's in-memory history does not follow the browser's own
// back and forward: after one, its next write of the entry on view lands on the record of the page
// left, so a forward to that page finds no record and shows the wrong page. React Navigation's own
// history, which expo-router ships beside it with the same interface, follows them.
const routerHistory = path.join(__dirname, 'node_modules/expo-router/build/fork/createMemoryHistory.js');
const followingHistory = path.join(__dirname, 'node_modules/expo-router/build/react-navigation/native/createMemoryHistory.js');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const result = resolve(context, moduleName, platform);
  if (result.type === 'sourceFile') {
    if (result.filePath === zodLocales) return { type: 'sourceFile', filePath: zodLocaleSet };
    if (result.filePath === routerHistory) return { type: 'sourceFile', filePath: followingHistory };
    const iconFont = appIconSubsets ? iconFontStandIns.get(result.filePath) : undefined;
    if (iconFont) return { type: 'sourceFile', filePath: iconFont };
    if (embedDevBackend && result.filePath === hostedTarget) {
      if (platform !== 'web') {
        throw new Error(`The development backend is embedded only in the web build, not for ${platform ?? 'an unnamed platform'}.`);
      }
      return { type: 'sourceFile', filePath: developmentTarget };
    }
    const twin = embedDevBackend ? developmentTwins.get(result.filePath) : undefined;
    if (twin) return { type: 'sourceFile', filePath: twin };
    if (!embedDevBackend && result.filePath.startsWith(devFolder)) {
      throw new Error(`A production build must not include the development backend (${moduleName}).`);
    }
  }
  return result;
};

module.exports = config;
