// The stand-ins that production web bundles take in place of library files they never run. Only
// production exports take them: the development server serves every library as it ships, so a
// stand-in can never blank the page a developer opens. Each stand-in exports every name its
// original exports (config/__tests__/webTrims.test.ts holds them to it on every upgrade).
const path = require('node:path');

const here = (file) => path.join(__dirname, file);

// A library file, by its path inside node_modules, and the file that stands in for it.
const FILE_TRIMS = [
  { original: '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js', standIn: here('iconButton.js') },
  { original: 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js', standIn: here('animatedSectionList.js') },
  { original: 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock.js', standIn: here('animatedMock.js') },
  { original: '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js', standIn: here('headerSearchBar.js') },
  { original: '@react-navigation/core/lib/module/StaticNavigation.js', standIn: here('staticNavigation.js') },
  // The status bar package's exports point every platform at its phone file; it has its own web one.
  { original: 'expo-status-bar/src/StatusBar.ts', standIn: path.join(path.dirname(require.resolve('expo-status-bar/package.json')), 'src', 'StatusBar.web.ts') },
];

// A package as one library file imports it, and what stands in for it there: the stand-in must
// answer every name that file reads of the package.
const IMPORT_TRIMS = [
  // The navigation libraries' few colour calls; its own test holds it to the package's answers.
  { importer: '@react-navigation/', request: 'color', standIn: path.join(__dirname, '..', '..', 'src', 'platform', 'navigationColor.web.ts') },
  { importer: '@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js', request: 'react-native-screens', standIn: here('screensForTabs.js') },
];

const inNodeModules = (p) => `${path.sep}node_modules${path.sep}${p.split('/').join(path.sep)}`;

// The stand-in for a resolved file, or the file itself.
function trimFile(file) {
  for (const t of FILE_TRIMS) if (file.endsWith(inNodeModules(t.original))) return t.standIn;
  return file;
}

// The stand-in for a package imported from a library file, or undefined.
function trimImport(originModulePath, moduleName) {
  for (const t of IMPORT_TRIMS) {
    if (moduleName !== t.request) continue;
    const importer = inNodeModules(t.importer);
    if (t.importer.endsWith('/') ? originModulePath.includes(importer) : originModulePath.endsWith(importer)) return t.standIn;
  }
  return undefined;
}

module.exports = { FILE_TRIMS, IMPORT_TRIMS, trimFile, trimImport };
