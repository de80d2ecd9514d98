// Metro's settings: Expo's own, with one change to the order of the web page's scripts.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoSerializer = config.serializer.customSerializer;

/**
 * Expo's page asks for the modules its later bundles share (`__common`: React, react-native-web)
 * before the first script, and runs them first. The first script needs none of them: it checks
 * the endpoint and sends the first request, then loads the app's bundle, which does. Here the page
 * asks for the first script first and runs the shared modules after it, while that request and
 * the app's bundle are on their way.
 */
function firstScriptFirst(assets) {
  const common = assets.find(
    (a) => a.type === 'js' && /(^|\/)__common-[^/]*\.js$/.test(a.filename),
  );
  const entry = assets.find(
    (a) => a.type === 'js' && a.metadata?.requires?.includes(common?.filename),
  );
  if (common === undefined || entry === undefined) return;
  entry.metadata.requires = entry.metadata.requires.filter((name) => name !== common.filename);
  common.metadata.requires = [...(common.metadata.requires ?? []), entry.filename];
}

config.serializer.customSerializer = Object.assign(async (...args) => {
  const output = await expoSerializer(...args);
  // An export's output (`npx expo export`); the development server's is a text, left alone.
  if (Array.isArray(output?.artifacts)) firstScriptFirst(output.artifacts);
  return output;
}, expoSerializer);

module.exports = config;
