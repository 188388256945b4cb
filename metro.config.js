// Metro's settings: Expo's defaults, with the app settings in the cache key (see settingsCacheKey),
// and icon fonts swapped for their subsets (see scripts/iconFonts.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheKey } = require('./config/buildSettings');
const { FONTS, subsetPaths } = require('./scripts/iconFonts');

const config = getDefaultConfig(__dirname);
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

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile') return { ...resolved, filePath: swap(resolved.filePath) };
  if (resolved.type === 'assetFiles') return { ...resolved, filePaths: resolved.filePaths.map(swap) };
  return resolved;
};

module.exports = config;
