// Metro's settings: Expo's defaults, with the app settings in the cache key (see settingsCacheKey).
const { getDefaultConfig } = require('expo/metro-config');

const { settingsCacheKey } = require('./config/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsCacheKey(__dirname)}`;

module.exports = config;
