/*
 * Describes the app to Expo for its Android and web builds. Identity, permissions, plugin options
 * and colours are literals; the one computed part is `settings`, loaded while the config is
 * evaluated and placed under `extra`. Expo embeds `extra` in the build, where the running app can
 * read it, so whatever the loader returns ships with the app and has to survive being written as
 * JSON.
 */
import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadAppSettings } = require('./config/buildSettings');

/**
 * Runs each time Expo evaluates the config, so an error thrown by the loader stops that command
 * before anything is built.
 */
const settings = loadAppSettings(__dirname);

/**
 * Android compares `versionCode` on an upgrade, so it has to rise with each release; `version` is
 * only the text people see.
 */
const config: ExpoConfig = {
  name: 'Tovira',
  slug: 'tovira-mobile-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'tovira',
  android: {
    package: 'so.tovira.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#002e18',
    },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    // The page is Somali until the app sets the language its user chose: a screen reader that
    // speaks it before the script runs reads Somali words as Somali.
    lang: 'so',
    favicon: './assets/favicon.png',
    bundler: 'metro',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#002e18',
      },
    ],
    'expo-secure-store',
    'expo-font',
    [
      'expo-notifications',
      {
        color: '#ef4444',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Tovira needs your photos to attach a picture of your crop or your profile.',
        cameraPermission: 'Tovira uses the camera to photograph crop leaves for diagnosis and for your profile picture.',
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Tovira uses your location to fill in your district and region for weather and listings.',
      },
    ],
  ],
  extra: {
    settings,
  },
};

export default config;
