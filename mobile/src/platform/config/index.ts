// Build configuration: hosted-account ids and addresses, inlined by Expo from
// EXPO_PUBLIC_* variables (static member access, or Expo cannot inline them).
// Checked once at start; a bad value falls back to its harmless default.
import { Platform } from 'react-native';
import { z } from 'zod';

const text = (fallback: string) => z.string().trim().min(1).catch(fallback);

// On a phone the API is on another host, so the build must set it; the web
// build is served by the API server itself.
const defaultApiBase = Platform.OS === 'web' ? '/api/' : 'http://127.0.0.1:8080/api/';

const schema = z.object({
  apiBaseUrl: text(defaultApiBase).transform((u) => (u.endsWith('/') ? u : `${u}/`)),
  adPublisherId: text('pub-0000000000000000'),
  bannerAdUnitId: text('ca-app-pub-0000000000000000/0000000000'),
  interstitialAdUnitId: text('ca-app-pub-0000000000000000/0000000001'),
  privacyPolicyUrl: z.url().catch('https://tovira.app/privacy'),
  sessionRecorderKey: z
    .string()
    .regex(/^[a-z0-9]{15}$/)
    .catch('000000000000000'),
  crashReporterDsn: z
    .string()
    .regex(/^https:\/\/[0-9a-f]{32}@[^/\s]+\/\d+$/)
    .catch('https://00000000000000000000000000000000@crash.invalid/0'),
  storePackageId: text('app.tovira.lumvita'),
  storeWebPage: z.url().catch('https://play.google.com/store/apps/details?id=app.tovira.lumvita'),
  shareUrlEn: z.url().catch('https://tovira.app/'),
  shareUrlTr: z.url().catch('https://tovira.app/tr/'),
});

export type BuildConfig = z.infer<typeof schema>;

export const config: BuildConfig = schema.parse({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  adPublisherId: process.env.EXPO_PUBLIC_AD_PUBLISHER_ID,
  bannerAdUnitId: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
  interstitialAdUnitId: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  sessionRecorderKey: process.env.EXPO_PUBLIC_SESSION_RECORDER_KEY,
  crashReporterDsn: process.env.EXPO_PUBLIC_CRASH_REPORTER_DSN,
  storePackageId: process.env.EXPO_PUBLIC_STORE_PACKAGE_ID,
  storeWebPage: process.env.EXPO_PUBLIC_STORE_WEB_PAGE,
  shareUrlEn: process.env.EXPO_PUBLIC_SHARE_URL_EN,
  shareUrlTr: process.env.EXPO_PUBLIC_SHARE_URL_TR,
});
