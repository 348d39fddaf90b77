// The build configuration's rules, shared by the app at start and by
// app.config.ts at build time. No imports: app.config.ts runs in Node, and the
// app checks these before its first screen, so no validation library is loaded.

/** The EXPO_PUBLIC_* variables as the build sees them. */
export type BuildEnv = Partial<Record<BuildVariable, string | undefined>>;

export type BuildVariable =
  | 'EXPO_PUBLIC_BUILD_PROFILE'
  | 'EXPO_PUBLIC_API_BASE_URL'
  | 'EXPO_PUBLIC_AD_PUBLISHER_ID'
  | 'EXPO_PUBLIC_BANNER_AD_UNIT_ID'
  | 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID'
  | 'EXPO_PUBLIC_PRIVACY_POLICY_URL'
  | 'EXPO_PUBLIC_AD_APP_ID_ANDROID'
  | 'EXPO_PUBLIC_AD_APP_ID_IOS'
  | 'EXPO_PUBLIC_SESSION_RECORDER_KEY'
  | 'EXPO_PUBLIC_ANALYTICS_HOST'
  | 'EXPO_PUBLIC_CRASH_REPORTER_DSN'
  | 'EXPO_PUBLIC_STORE_PACKAGE_ID'
  | 'EXPO_PUBLIC_APPLE_APP_ID'
  | 'EXPO_PUBLIC_STORE_WEB_PAGE'
  | 'EXPO_PUBLIC_SHARE_URL_EN'
  | 'EXPO_PUBLIC_SHARE_URL_TR';

type Field = {
  variable: BuildVariable;
  rule: Rule;
  /** What a development build runs with when the variable is missing or malformed. */
  fallback: string;
  /**
   * A release build may leave it out: a hosted service without its key falls
   * back to its debug-log adapter, and the web build's API is on its own origin.
   */
  optionalInRelease?: boolean;
};

/** The cleaned value, or undefined when the text is malformed. */
type Rule = (raw: string) => string | undefined;

// The URL parser drops tabs and line breaks anywhere in its input; taking the
// value without them keeps the host that was checked the host that is used.
const tabOrNewline = /[\t\n\r]/g;

/**
 * An absolute http(s) URL the platform's parser accepts. "://" is required, as
 * the parser would otherwise take "https:/path" or "http:example.com".
 */
const httpsUrl: Rule = (raw) => {
  const text = raw.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(url.protocol) || url.hostname === '') return undefined;
  return text.replace(tabOrNewline, '');
};
const apiBase: Rule = (raw) => {
  if (!raw.startsWith('/') && httpsUrl(raw) === undefined) return undefined;
  return raw.endsWith('/') ? raw : `${raw}/`;
};
/** The whole text matching an anchored pattern. */
const matching =
  (pattern: RegExp): Rule =>
  (raw) =>
    pattern.test(raw) ? raw : undefined;
const adAppId = matching(/^ca-app-pub-\d{16}~\d{10}$/);
// Reverse-DNS: two or more lower-case segments, each starting with a letter.
const packageId = matching(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
const adUnitId = matching(/^ca-app-pub-\d{16}\/\d{10}$/);

export function buildFields(platform: 'web' | 'native') {
  return {
    apiBaseUrl: {
      variable: 'EXPO_PUBLIC_API_BASE_URL',
      rule: apiBase,
      // On a phone the API is on another host, so a release must set it; the
      // web build is served by the API server itself.
      fallback: platform === 'web' ? '/api/' : 'http://127.0.0.1:8080/api/',
      optionalInRelease: platform === 'web',
    },
    adPublisherId: { variable: 'EXPO_PUBLIC_AD_PUBLISHER_ID', rule: matching(/^pub-\d{16}$/), fallback: 'pub-0000000000000000' },
    bannerAdUnitId: {
      variable: 'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
      rule: adUnitId,
      fallback: 'ca-app-pub-0000000000000000/0000000000',
    },
    interstitialAdUnitId: {
      variable: 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      rule: adUnitId,
      fallback: 'ca-app-pub-0000000000000000/0000000001',
    },
    privacyPolicyUrl: { variable: 'EXPO_PUBLIC_PRIVACY_POLICY_URL', rule: httpsUrl, fallback: 'https://tovira.app/privacy' },
    // The ad network's app ids, written into the native projects by its config
    // plugin; development builds run on the network's published sample app.
    adAppIdAndroid: {
      variable: 'EXPO_PUBLIC_AD_APP_ID_ANDROID',
      rule: adAppId,
      fallback: 'ca-app-pub-3940256099942544~3347511713',
      optionalInRelease: platform === 'web',
    },
    adAppIdIos: {
      variable: 'EXPO_PUBLIC_AD_APP_ID_IOS',
      rule: adAppId,
      fallback: 'ca-app-pub-3940256099942544~1458002511',
      optionalInRelease: platform === 'web',
    },
    // A PostHog project key, for analytics and session recording alike; the
    // empty text means none, and both fall back to the debug log.
    sessionRecorderKey: {
      variable: 'EXPO_PUBLIC_SESSION_RECORDER_KEY',
      rule: matching(/^phc_[A-Za-z0-9]{32,64}$/),
      fallback: '',
      optionalInRelease: true,
    },
    analyticsHost: {
      variable: 'EXPO_PUBLIC_ANALYTICS_HOST',
      rule: (raw) => httpsUrl(raw)?.replace(/\/+$/, ''),
      fallback: 'https://us.i.posthog.com',
      optionalInRelease: true,
    },
    // A Sentry DSN: the project's public key (32 hex digits) as user, the
    // project id as the last path segment; self-hosted engines may use http, a
    // port and a path prefix. The empty text means none: nothing is sent.
    crashReporterDsn: {
      variable: 'EXPO_PUBLIC_CRASH_REPORTER_DSN',
      rule: matching(/^https?:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._-]+)*\/\d+$/),
      fallback: '',
      optionalInRelease: true,
    },
    storePackageId: { variable: 'EXPO_PUBLIC_STORE_PACKAGE_ID', rule: packageId, fallback: 'app.tovira.lumvita' },
    appleAppId: { variable: 'EXPO_PUBLIC_APPLE_APP_ID', rule: matching(/^\d{6,12}$/), fallback: '00000000000' },
    storeWebPage: {
      variable: 'EXPO_PUBLIC_STORE_WEB_PAGE',
      rule: httpsUrl,
      fallback: 'https://play.google.com/store/apps/details?id=app.tovira.lumvita',
    },
    shareUrlEn: { variable: 'EXPO_PUBLIC_SHARE_URL_EN', rule: httpsUrl, fallback: 'https://tovira.app/' },
    shareUrlTr: { variable: 'EXPO_PUBLIC_SHARE_URL_TR', rule: httpsUrl, fallback: 'https://tovira.app/tr/' },
  } satisfies Record<string, Field>;
}

export type BuildConfig = { [K in keyof ReturnType<typeof buildFields>]: string };

export type BuildProfile = 'release' | 'development';

export function buildProfile(env: BuildEnv): BuildProfile {
  return env.EXPO_PUBLIC_BUILD_PROFILE?.trim() === 'release' ? 'release' : 'development';
}

export class BuildConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`build configuration: ${problems.join('; ')}`);
    this.name = 'BuildConfigError';
  }
}

export type ReadOptions = {
  platform: 'web' | 'native';
  /** Told which variables fell back to their development defaults. */
  warn?: (message: string) => void;
};

/**
 * Checks every variable. A release build throws on any that is missing (unless
 * it may be left out) or malformed; a development build runs on the defaults
 * and says which ones. Messages name variables, never their values.
 */
export function readBuildConfig(env: BuildEnv, { platform, warn }: ReadOptions): BuildConfig {
  const release = buildProfile(env) === 'release';
  const fields = buildFields(platform);
  const problems: string[] = [];
  const defaulted: string[] = [];
  const out = {} as Record<string, string>;
  for (const [key, field] of Object.entries(fields) as [keyof BuildConfig, Field][]) {
    const raw = env[field.variable]?.trim() ?? '';
    if (raw === '') {
      if (release && !field.optionalInRelease) problems.push(`${field.variable} is missing`);
      else if (!release) defaulted.push(field.variable);
      out[key] = field.fallback;
      continue;
    }
    const value = field.rule(raw);
    if (value !== undefined) {
      out[key] = value;
      continue;
    }
    if (release) problems.push(`${field.variable} is malformed`);
    else defaulted.push(`${field.variable} (malformed)`);
    out[key] = field.fallback;
  }
  if (problems.length > 0) throw new BuildConfigError(problems);
  if (defaulted.length > 0) warn?.(`build configuration: development defaults for ${defaulted.join(', ')}`);
  return out as BuildConfig;
}
