// Device locale: the user's preferred languages and the right-to-left switch.
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

export type PreferredLocale = { languageTag: string; isRTL: boolean };
export type LanguageMatch = { languageTag: string; isRTL: boolean };

let override: readonly PreferredLocale[] | null = null;

/** Tests set the device's preferences here; null returns to the device's own. */
export function setPreferredLocalesForTesting(locales: readonly PreferredLocale[] | null): void {
  override = locales;
}

export function preferredLocales(): readonly PreferredLocale[] {
  if (override) return override;
  try {
    return getLocales().map((l) => ({ languageTag: l.languageTag, isRTL: l.textDirection === 'rtl' }));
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
