// Build configuration. Values that identify hosted accounts and addresses come
// from EXPO_PUBLIC_* variables (inlined at build time). A release build
// (EXPO_PUBLIC_BUILD_PROFILE=release) stops here on a missing or malformed one;
// the app checks the same rules again at start.
import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// Expo loads this file without a TypeScript loader for what it imports.
const { readBuildConfig } = requireTs('./src/platform/config/schema.ts', __filename) as typeof import('./src/platform/config/schema');

// This file can't tell which platform is being built, so a release names its API
// base always; a web release served by our server sets it to "/api/".
const build = readBuildConfig(process.env as Record<string, string | undefined>, {
  platform: 'native',
  warn: process.env.NODE_ENV === 'test' ? undefined : (message) => console.warn(`[app.config] ${message}`),
});

const config: ExpoConfig = {
  name: 'Tovira',
  slug: 'tovira',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/img/icon.png',
  android: { package: build.storePackageId },
  ios: { bundleIdentifier: build.storePackageId },
  web: { bundler: 'metro', output: 'single', name: 'Tovira' },
  plugins: [
    'expo-localization',
    'expo-font',
    // Writes the ad network's app ids into the native projects.
    ['react-native-google-mobile-ads', { androidAppId: build.adAppIdAndroid, iosAppId: build.adAppIdIos }],
  ],
};

export default config;
