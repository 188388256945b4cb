// Metro's settings: Expo's defaults, with the app settings in the cache key (see settingsCacheKey),
// icon fonts swapped for their subsets (see scripts/iconFonts.js), and production bundles trimmed
// of unused exports (tree shaking) and minified in three passes.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheKey } = require('./config/buildSettings');
const { FONTS, subsetPaths } = require('./scripts/iconFonts');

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

// On the web the navigation libraries' few colour calls go to a small stand-in (its test holds it
// to the package's answers); phones keep the package.
const NAVIGATION = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const NAVIGATION_COLOR = path.join(__dirname, 'src/platform/navigationColor.web.ts');
const TABS_FALLBACK = path.join('@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js');

// Parts of libraries that a production web bundle never runs, each swapped for a small stand-in
// (scripts/webTrims explains each).
const WEB_TRIMS = new Map(
  Object.entries({
    [`${VENDOR}lib${path.sep}icon-button.js`]: 'iconButton.js',
    [path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'components', 'AnimatedSectionList.js')]: 'animatedSectionList.js',
    [path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'AnimatedMock.js')]: 'animatedMock.js',
    [path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'HeaderSearchBar.js')]: 'headerSearchBar.js',
    [path.join('@react-navigation', 'core', 'lib', 'module', 'StaticNavigation.js')]: 'staticNavigation.js',
  }).map(([whole, trim]) => [whole, path.join(__dirname, 'scripts', 'webTrims', trim)]),
);
// The status bar package's exports point every platform at its phone file; it has its own web one.
WEB_TRIMS.set(path.join('expo-status-bar', 'src', 'StatusBar.ts'), path.join(path.dirname(require.resolve('expo-status-bar/package.json')), 'src', 'StatusBar.web.ts'));
const trimForWeb = (file) => {
  for (const [whole, trim] of WEB_TRIMS) if (file.endsWith(whole)) return trim;
  return file;
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(NAVIGATION)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  if (platform === 'web' && moduleName === 'react-native-screens' && context.originModulePath.endsWith(TABS_FALLBACK)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'webTrims', 'screensForTabs.js') };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile') {
    const filePath = swap(resolved.filePath);
    return { ...resolved, filePath: platform === 'web' ? trimForWeb(filePath) : filePath };
  }
  if (resolved.type === 'assetFiles') return { ...resolved, filePaths: resolved.filePaths.map(swap) };
  return resolved;
};

module.exports = config;
