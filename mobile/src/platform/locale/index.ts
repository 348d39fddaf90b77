// Device locale: the user's preferred languages and the right-to-left switch.
import { getLocales } from 'expo-localization';
import { I18nManager, Platform } from 'react-native';

export type PreferredLocale = { languageTag: string; isRTL: boolean };
export type LanguageMatch = { languageTag: string; isRTL: boolean };

let override: readonly PreferredLocale[] | null = null;

/** Tests set the device's preferences here; null returns to the device's own. */
export function setPreferredLocalesForTesting(locales: readonly PreferredLocale[] | null): void {
  override = locales;
}

const RTL_LANGUAGES = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'ha', 'he', 'khw', 'ks', 'ps', 'sd', 'ur', 'yi']);

type LocaleWithTextInfo = Intl.Locale & { getTextInfo?: () => { direction?: string }; textInfo?: { direction?: string } };

function isRightToLeft(tag: string): boolean {
  try {
    const locale = new Intl.Locale(tag) as LocaleWithTextInfo;
    const direction = locale.getTextInfo?.().direction ?? locale.textInfo?.direction;
    if (direction) return direction === 'rtl';
  } catch {
    // An odd tag: the language list decides.
  }
  return RTL_LANGUAGES.has(languagePart(tag));
}

// In the browser the tags are all the start needs. expo-localization also
// formats a number per tag for the separators, and the first such call makes
// the engine load its number formats: some 20 ms before the first draw.
function browserLocales(): PreferredLocale[] | null {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined') return null;
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  if (tags.length === 0) return null;
  return tags.map((languageTag) => ({ languageTag, isRTL: isRightToLeft(languageTag) }));
}

export function preferredLocales(): readonly PreferredLocale[] {
  if (override) return override;
  try {
    return browserLocales() ?? getLocales().map((l) => ({ languageTag: l.languageTag, isRTL: l.textDirection === 'rtl' }));
  } catch {
    return [];
  }
}

function languagePart(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/**
 * Walks the user's preferences in order and returns the first of `available`
 * whose language matches; "tr-TR" and "tr" both match "tr".
 */
export function bestAvailableLanguage(available: readonly string[]): LanguageMatch | undefined {
  for (const locale of preferredLocales()) {
    const lang = languagePart(locale.languageTag);
    const hit = available.find((tag) => languagePart(tag) === lang);
    if (hit) return { languageTag: hit, isRTL: locale.isRTL };
  }
  return undefined;
}

export function forceRTL(on: boolean): void {
  try {
    I18nManager.allowRTL(on);
    I18nManager.forceRTL(on);
  } catch {
    // Some platforms lack the switch; left-to-right is the only layout then.
  }
}
