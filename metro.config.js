// Metro configuration. Development builds without a hosted backend swap the
// backend target for the embedded development backend; any other build
// never resolves anything under dev/.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const embedDevBackend = process.env.KORVAX_EMBED_DEV_BACKEND === '1';
const hostedTarget = path.join(__dirname, 'src/app/config/backend-target.ts');
const embeddedTarget = path.join(__dirname, 'dev/backend/embedded-target.ts');
// The development build's own pages (the pictogram gallery) come with the embedded backend.
const developmentTwins = new Map(
  [
    ['src/app/config/development-pages.tsx', 'dev/pages/development-pages.tsx'],
    ['src/shared/config/development-routes.ts', 'dev/pages/development-routes.ts'],
  ].map(([other, development]) => [path.join(__dirname, other), path.join(__dirname, development)]),
);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const result = resolve(context, moduleName, platform);
  if (result.type === 'sourceFile') {
    if (embedDevBackend && result.filePath === hostedTarget) {
      return { type: 'sourceFile', filePath: embeddedTarget };
    }
    const twin = embedDevBackend ? developmentTwins.get(result.filePath) : undefined;
    if (twin) return { type: 'sourceFile', filePath: twin };
    if (!embedDevBackend && result.filePath.startsWith(path.join(__dirname, 'dev') + path.sep)) {
      throw new Error(`A production build must not include the development backend (${moduleName}).`);
    }
  }
  return result;
};

module.exports = config;
