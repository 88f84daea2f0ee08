// Expo's Metro settings, with one change for the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The HTML renderer's published build requires all of react-native at once, which on the web
// drags the whole of react-native-web into its chunk and, shared with the screens' chunk, into
// start-up. Its TypeScript source imports each component by name, so only those are bundled.
const htmlRendererSource = path.join(__dirname, 'node_modules/@native-html/render/src/index.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@native-html/render') {
    return { type: 'sourceFile', filePath: htmlRendererSource };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// Production builds write EXPO_PUBLIC_ settings into the code as it is transformed, and Metro's
// cache does not see them: without this, a build for the sandbox could reuse another build's code.
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
].join('\n');

module.exports = config;
