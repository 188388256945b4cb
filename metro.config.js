// Metro's settings: Expo's defaults, with the app settings in the cache key (see settingsCacheKey),
// icon fonts swapped for their subsets (see scripts/iconFonts.js), and production bundles trimmed
// of unused exports (tree shaking) and of library parts they never run, and minified in three passes.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheKey } = require('./config/buildSettings');
const { FONTS, subsetPaths } = require('./scripts/iconFonts');
const { trimFile, trimImport } = require('./scripts/webTrims');

// Expo reads these after loading this file; a value set in the environment still wins. Tree
// shaking only touches production exports, never the development server.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 3 },
};
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsCacheKey(__dirname)}`;

const VENDOR = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}vendor${path.sep}react-native-vector-icons${path.sep}`;
const swaps = new Map();
for (const f of FONTS) {
  const subset = subsetPaths(f.name);
  swaps.set(`${VENDOR}${f.font.split('/').join(path.sep)}`, subset.font);
  swaps.set(`${VENDOR}${f.glyphMap.split('/').join(path.sep)}`, subset.glyphMap);
}
const swap = (file) => {
  for (const [whole, subset] of swaps) if (file.endsWith(whole)) return subset;
  return file;
};

// Production web bundles take small stand-ins for library parts they never run (scripts/webTrims);
// the development server never does.
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const trim = platform === 'web' && !context.dev;
  const standIn = trim ? trimImport(context.originModulePath, moduleName) : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile') {
    const filePath = swap(resolved.filePath);
    return { ...resolved, filePath: trim ? trimFile(filePath) : filePath };
  }
  if (resolved.type === 'assetFiles') return { ...resolved, filePaths: resolved.filePaths.map(swap) };
  return resolved;
};

module.exports = config;
