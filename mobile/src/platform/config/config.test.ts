/*
 * Checks the configuration rules by passing hand-made environments to readBuildConfig, so
 * process.env plays no part. Most cases start from one complete release environment and override a
 * variable or two, then compare either the list of problems or the value that comes out. The later
 * cases cover what may be left out per platform, what error messages reveal, and how a development
 * build falls back to defaults and warns.
 */
import { BuildConfigError, buildFields, readBuildConfig, type BuildConfig, type BuildEnv, type BuildVariable } from './schema';

/**
 * Must stay valid in every variable it sets: the tests compare whole problem lists, so one bad
 * value here would show up in nearly all of them. It leaves out the recorder key, the analytics
 * host and the crash reporter DSN, which a release may lack.
 */
const RELEASE: BuildEnv = {
  EXPO_PUBLIC_BUILD_PROFILE: 'release',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.tovira.app/api',
  EXPO_PUBLIC_AD_PUBLISHER_ID: 'pub-1234567890123456',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tovira.app/privacy',
  EXPO_PUBLIC_AD_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_AD_APP_ID_IOS: 'ca-app-pub-1234567890123456~0987654321',
  EXPO_PUBLIC_STORE_PACKAGE_ID: 'app.tovira.lumvita',
  EXPO_PUBLIC_APPLE_APP_ID: '1234567890',
  EXPO_PUBLIC_STORE_WEB_PAGE: 'https://play.google.com/store/apps/details?id=app.tovira.lumvita',
  EXPO_PUBLIC_SHARE_URL_EN: 'https://tovira.app/',
  EXPO_PUBLIC_SHARE_URL_TR: 'https://tovira.app/tr/',
};

/**
 * Turns the thrown error into a list, with an empty list meaning the configuration was accepted.
 * The platform defaults to native, the stricter one: there the API base and both ad app ids are
 * required.
 */
function problemsOf(env: BuildEnv, platform: 'web' | 'native' = 'native'): string[] {
  try {
    readBuildConfig(env, { platform });
    return [];
  } catch (err) {
    if (err instanceof BuildConfigError) return err.problems;
    // Anything but a BuildConfigError is a bug in the reader, so it must fail the test and not
    // pass for a refusal.
    throw err;
  }
}

describe('build configuration', () => {
  it('takes a complete release configuration as it is, adding the slash to the API base', () => {
    const config = readBuildConfig(RELEASE, { platform: 'native' });
    // The rule appends a slash only where there is none, so "/api" becomes "/api/".
    expect(config.apiBaseUrl).toBe('https://api.tovira.app/api/');
    expect(config.storePackageId).toBe('app.tovira.lumvita');
    expect(config.appleAppId).toBe('1234567890');
  });

  // Blank text counts as missing, because the reader trims before it looks; text that is present
  // but fails its rule is malformed. Problems come in the order of the fields in buildFields, not
  // of the environment: the publisher id is therefore named before the share URL, although the
  // last case sets them the other way round.
  it.each<[string, BuildEnv, string[]]>([
    ['a missing store id', { ...RELEASE, EXPO_PUBLIC_STORE_PACKAGE_ID: undefined }, ['EXPO_PUBLIC_STORE_PACKAGE_ID is missing']],
    ['a blank one', { ...RELEASE, EXPO_PUBLIC_STORE_PACKAGE_ID: '   ' }, ['EXPO_PUBLIC_STORE_PACKAGE_ID is missing']],
    ['a malformed store id', { ...RELEASE, EXPO_PUBLIC_STORE_PACKAGE_ID: 'Tovira App' }, ['EXPO_PUBLIC_STORE_PACKAGE_ID is malformed']],
    ['an API base that is no URL', { ...RELEASE, EXPO_PUBLIC_API_BASE_URL: 'api.tovira.app' }, ['EXPO_PUBLIC_API_BASE_URL is malformed']],
    ['a script address', { ...RELEASE, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'javascript:alert(1)' }, ['EXPO_PUBLIC_PRIVACY_POLICY_URL is malformed']],
    ['a malformed DSN', { ...RELEASE, EXPO_PUBLIC_CRASH_REPORTER_DSN: 'https://x@y/z' }, ['EXPO_PUBLIC_CRASH_REPORTER_DSN is malformed']],
    ['a DSN without its project id', { ...RELEASE, EXPO_PUBLIC_CRASH_REPORTER_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/' }, ['EXPO_PUBLIC_CRASH_REPORTER_DSN is malformed']],
    ['a recorder key of another service', { ...RELEASE, EXPO_PUBLIC_SESSION_RECORDER_KEY: 'abcdefghij12345' }, ['EXPO_PUBLIC_SESSION_RECORDER_KEY is malformed']],
    ['a personal API key in place of the project key', { ...RELEASE, EXPO_PUBLIC_SESSION_RECORDER_KEY: 'phx_0123456789abcdefghijABCDEFGHIJ0123456789a' }, ['EXPO_PUBLIC_SESSION_RECORDER_KEY is malformed']],
    ['an ad unit id in place of the app id', { ...RELEASE, EXPO_PUBLIC_AD_APP_ID_ANDROID: 'ca-app-pub-1234567890123456/1234567890' }, ['EXPO_PUBLIC_AD_APP_ID_ANDROID is malformed']],
    ['a phone build without its ad app id', { ...RELEASE, EXPO_PUBLIC_AD_APP_ID_IOS: undefined }, ['EXPO_PUBLIC_AD_APP_ID_IOS is missing']],
    [
      'two at once, both named',
      { ...RELEASE, EXPO_PUBLIC_SHARE_URL_EN: '', EXPO_PUBLIC_AD_PUBLISHER_ID: 'pub-1' },
      ['EXPO_PUBLIC_AD_PUBLISHER_ID is malformed', 'EXPO_PUBLIC_SHARE_URL_EN is missing'],
    ],
  ])('a release build fails on %s', (_name, env, expected) => {
    expect(problemsOf(env)).toEqual(expected);
  });

  // What a release build makes of one value: the value it runs with, or the refusal.
  function outcomeOf(variable: BuildVariable, raw: string): string {
    // Finds the config key whose field reads this variable, as the two are named differently:
    // EXPO_PUBLIC_APPLE_APP_ID is read into appleAppId.
    const key = (Object.keys(buildFields('native')) as (keyof BuildConfig)[]).find(
      (k) => buildFields('native')[k].variable === variable,
    );
    // EXPO_PUBLIC_BUILD_PROFILE ends up here, being a BuildVariable that no field reads.
    if (key === undefined) throw new Error(`no field reads ${variable}`);
    const problems = problemsOf({ ...RELEASE, [variable]: raw });
    if (problems.length > 0) return problems.join('; ');
    // Reached only when the first reading found no problem, so this second one cannot throw.
    return readBuildConfig({ ...RELEASE, [variable]: raw }, { platform: 'native' })[key];
  }

  // Accepted URLs keep their spelling, upper case included, because the rule returns the text and
  // not the parser's normal form. The two base addresses treat the closing slash in opposite ways:
  // the API base gains one if it lacks it, while the analytics host loses all of them, so "///" at
  // the end disappears. The Apple id cases sit on the edges of 6 to 12 digits: 6 pass, 5 and 13
  // fail. The publisher id cases show that the pattern is anchored at both ends.
  it.each<[BuildVariable, string, string]>([
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://tovira.app/privacy', 'https://tovira.app/privacy'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http://127.0.0.1:8080/privacy', 'http://127.0.0.1:8080/privacy'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'HTTPS://TOVIRA.APP/', 'HTTPS://TOVIRA.APP/'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'ftp://x', 'EXPO_PUBLIC_PRIVACY_POLICY_URL is malformed'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'not a url', 'EXPO_PUBLIC_PRIVACY_POLICY_URL is malformed'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://', 'EXPO_PUBLIC_PRIVACY_POLICY_URL is malformed'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://:443/privacy', 'EXPO_PUBLIC_PRIVACY_POLICY_URL is malformed'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'javascript:alert(1)', 'EXPO_PUBLIC_PRIVACY_POLICY_URL is malformed'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://tovira app/privacy', 'EXPO_PUBLIC_PRIVACY_POLICY_URL is malformed'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https:/tovira.app/privacy', 'EXPO_PUBLIC_PRIVACY_POLICY_URL is malformed'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http:tovira.app', 'EXPO_PUBLIC_PRIVACY_POLICY_URL is malformed'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'https://tovira.app:99999/', 'EXPO_PUBLIC_PRIVACY_POLICY_URL is malformed'],
    // The parser reads through a line break; the value kept is the one it read.
    ['EXPO_PUBLIC_SHARE_URL_EN', 'https://evil.exa\nmple.com/en', 'https://evil.example.com/en'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.tovira.app/api', 'https://api.tovira.app/api/'],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://10.0.2.2:8080/api/', 'http://10.0.2.2:8080/api/'],
    ['EXPO_PUBLIC_API_BASE_URL', '/api', '/api/'],
    ['EXPO_PUBLIC_API_BASE_URL', '/api/', '/api/'],
    ['EXPO_PUBLIC_API_BASE_URL', 'ftp://api.tovira.app/', 'EXPO_PUBLIC_API_BASE_URL is malformed'],
    ['EXPO_PUBLIC_ANALYTICS_HOST', 'https://eu.i.posthog.com', 'https://eu.i.posthog.com'],
    ['EXPO_PUBLIC_ANALYTICS_HOST', 'https://eu.i.posthog.com///', 'https://eu.i.posthog.com'],
    ['EXPO_PUBLIC_ANALYTICS_HOST', 'http://127.0.0.1:8000/ingest/', 'http://127.0.0.1:8000/ingest'],
    ['EXPO_PUBLIC_ANALYTICS_HOST', 'eu.i.posthog.com', 'EXPO_PUBLIC_ANALYTICS_HOST is malformed'],
    ['EXPO_PUBLIC_APPLE_APP_ID', '123456', '123456'],
    ['EXPO_PUBLIC_APPLE_APP_ID', '12345', 'EXPO_PUBLIC_APPLE_APP_ID is malformed'],
    ['EXPO_PUBLIC_APPLE_APP_ID', '1234567890123', 'EXPO_PUBLIC_APPLE_APP_ID is malformed'],
    ['EXPO_PUBLIC_AD_PUBLISHER_ID', 'xpub-1234567890123456', 'EXPO_PUBLIC_AD_PUBLISHER_ID is malformed'],
    ['EXPO_PUBLIC_AD_PUBLISHER_ID', 'pub-12345678901234567', 'EXPO_PUBLIC_AD_PUBLISHER_ID is malformed'],
    ['EXPO_PUBLIC_STORE_PACKAGE_ID', 'app', 'EXPO_PUBLIC_STORE_PACKAGE_ID is malformed'],
    ['EXPO_PUBLIC_STORE_PACKAGE_ID', 'app.tovira.lumvita.beta_2', 'app.tovira.lumvita.beta_2'],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', 'ca-app-pub-1234567890123456~1234567890', 'EXPO_PUBLIC_BANNER_AD_UNIT_ID is malformed'],
  ])('reads %s=%j as %j', (variable, raw, expected) => {
    expect(outcomeOf(variable, raw)).toBe(expected);
  });

  it('lets a release leave out the hosted-service keys, and the web build its API base', () => {
    expect(problemsOf(RELEASE)).toEqual([]);
    // The same missing variable passes on the web, where the fallback is the relative "/api/", and
    // is refused on native, whose fallback is a loopback address.
    expect(problemsOf({ ...RELEASE, EXPO_PUBLIC_API_BASE_URL: undefined }, 'web')).toEqual([]);
    expect(problemsOf({ ...RELEASE, EXPO_PUBLIC_API_BASE_URL: undefined }, 'native')).toEqual(['EXPO_PUBLIC_API_BASE_URL is missing']);
  });

  // Self-hosted engines may use plain http, a port, or a path before the project id: in
  // "/sentry/12" the prefix is "sentry" and the id is 12.
  it.each([
    ['http://0123456789abcdef0123456789abcdef@127.0.0.1:9000/7'],
    ['https://0123456789abcdef0123456789abcdef@crash.example.com/sentry/12'],
  ])('takes the self-hosted DSN %s', (dsn) => {
    expect(readBuildConfig({ ...RELEASE, EXPO_PUBLIC_CRASH_REPORTER_DSN: dsn }, { platform: 'native' }).crashReporterDsn).toBe(dsn);
  });

  it('means "none" by the empty text when a hosted-service key is left out', () => {
    const config = readBuildConfig(RELEASE, { platform: 'native' });
    // Callers test these values for truth, so the fallback has to be the empty text and not a
    // placeholder.
    expect([config.sessionRecorderKey, config.crashReporterDsn]).toEqual(['', '']);
    // The ad app ids are optional on the web only; a native release without them is refused.
    expect(problemsOf({ ...RELEASE, EXPO_PUBLIC_AD_APP_ID_ANDROID: undefined, EXPO_PUBLIC_AD_APP_ID_IOS: undefined }, 'web')).toEqual([]);
  });

  it('never puts a value in its messages', () => {
    // Has the right length of 32 but ends in "Z", which is no hex digit, so the DSN is refused and
    // an error is raised.
    const secret = 'https://0123456789abcdef0123456789abcdeZ@sentry.example/1';
    let message = '';
    try {
      readBuildConfig({ ...RELEASE, EXPO_PUBLIC_CRASH_REPORTER_DSN: secret }, { platform: 'native' });
    } catch (err) {
      message = (err as Error).message;
    }
    // Also proves that the call threw: otherwise message would still be empty and the next check
    // would pass for nothing.
    expect(message).toContain('EXPO_PUBLIC_CRASH_REPORTER_DSN');
    expect(message).not.toContain('sentry.example');
  });

  it('runs a development build on the defaults and says which it used', () => {
    const warnings: string[] = [];
    // No build profile is given, which makes this a development build: the malformed store id is
    // replaced by its default instead of raising an error.
    const config = readBuildConfig(
      { EXPO_PUBLIC_STORE_PACKAGE_ID: 'not an id', EXPO_PUBLIC_SHARE_URL_EN: 'https://example.com/en' },
      { platform: 'web', warn: (m) => warnings.push(m) },
    );
    expect(config.apiBaseUrl).toBe('/api/');
    expect(config.storePackageId).toBe('app.tovira.lumvita');
    expect(config.shareUrlEn).toBe('https://example.com/en');
    // All the defaults are gathered into a single message, however many variables fell back.
    // Malformed ones carry the mark "(malformed)"; missing ones are listed by name alone.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('EXPO_PUBLIC_STORE_PACKAGE_ID (malformed)');
    expect(warnings[0]).toContain('EXPO_PUBLIC_API_BASE_URL');
    expect(warnings[0]).not.toContain('EXPO_PUBLIC_SHARE_URL_EN');
  });

  it('warns of nothing when everything is set', () => {
    const warn = jest.fn();
    // The profile is cleared because only development builds warn. The three variables that
    // RELEASE lacks are added, since a development build also reports the optional ones when they
    // are missing.
    readBuildConfig({ ...RELEASE, EXPO_PUBLIC_BUILD_PROFILE: undefined, EXPO_PUBLIC_SESSION_RECORDER_KEY: 'phc_0123456789abcdefghijABCDEFGHIJ0123456789a', EXPO_PUBLIC_ANALYTICS_HOST: 'https://eu.i.posthog.com', EXPO_PUBLIC_CRASH_REPORTER_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42' }, { platform: 'native', warn });
    expect(warn).not.toHaveBeenCalled();
  });
});
