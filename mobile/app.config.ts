// Build configuration. Values that identify hosted accounts and addresses come
// from EXPO_PUBLIC_* variables (inlined at build time) and are checked at start
// by src/platform/config.
import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Tovira',
  slug: 'tovira',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/img/icon.png',
  android: { package: process.env.EXPO_PUBLIC_STORE_PACKAGE_ID || 'app.tovira.lumvita' },
  ios: { bundleIdentifier: process.env.EXPO_PUBLIC_STORE_PACKAGE_ID || 'app.tovira.lumvita' },
  web: { bundler: 'metro', output: 'single', name: 'Tovira' },
  plugins: ['expo-localization', 'expo-font'],
};

export default config;
