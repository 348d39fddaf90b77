// Build configuration: hosted-account ids and addresses, inlined by Expo from
// EXPO_PUBLIC_* variables (static member access, or Expo cannot inline them).
// Checked once at start with the rules that app.config.ts applies at build time.
import { Platform } from 'react-native';

import { buildProfile, readBuildConfig, type BuildConfig, type BuildEnv } from './schema';

export type { BuildConfig } from './schema';

const env: BuildEnv = {
  EXPO_PUBLIC_BUILD_PROFILE: process.env.EXPO_PUBLIC_BUILD_PROFILE,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_AD_PUBLISHER_ID: process.env.EXPO_PUBLIC_AD_PUBLISHER_ID,
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_AD_APP_ID_ANDROID: process.env.EXPO_PUBLIC_AD_APP_ID_ANDROID,
  EXPO_PUBLIC_AD_APP_ID_IOS: process.env.EXPO_PUBLIC_AD_APP_ID_IOS,
  EXPO_PUBLIC_SESSION_RECORDER_KEY: process.env.EXPO_PUBLIC_SESSION_RECORDER_KEY,
  EXPO_PUBLIC_ANALYTICS_HOST: process.env.EXPO_PUBLIC_ANALYTICS_HOST,
  EXPO_PUBLIC_CRASH_REPORTER_DSN: process.env.EXPO_PUBLIC_CRASH_REPORTER_DSN,
  EXPO_PUBLIC_STORE_PACKAGE_ID: process.env.EXPO_PUBLIC_STORE_PACKAGE_ID,
  EXPO_PUBLIC_APPLE_APP_ID: process.env.EXPO_PUBLIC_APPLE_APP_ID,
  EXPO_PUBLIC_STORE_WEB_PAGE: process.env.EXPO_PUBLIC_STORE_WEB_PAGE,
  EXPO_PUBLIC_SHARE_URL_EN: process.env.EXPO_PUBLIC_SHARE_URL_EN,
  EXPO_PUBLIC_SHARE_URL_TR: process.env.EXPO_PUBLIC_SHARE_URL_TR,
};

// Tests run on the defaults on purpose; a warning per test file says nothing.
const quiet = process.env.NODE_ENV === 'test';

export const config: BuildConfig = readBuildConfig(env, {
  platform: Platform.OS === 'web' ? 'web' : 'native',
  warn: quiet ? undefined : (message) => console.warn(`[config] ${message}`),
});

export const isReleaseBuild = buildProfile(env) === 'release';
