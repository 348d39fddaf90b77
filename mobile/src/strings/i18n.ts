// The interface language, chosen once at start from the device's preferences,
// and text lookup in it.
import { bestAvailableLanguage, forceRTL } from '../platform/locale';
import { debugLog } from '../platform/log';

import { en, type StringKey, type StringTable } from './en';
import { lookupText } from './lookup';
import { tr } from './tr';

export type LanguageTag = 'en' | 'tr';

const TABLES: Record<LanguageTag, StringTable> = { en, tr };
const AVAILABLE: readonly LanguageTag[] = ['en', 'tr'];

type Choice = { tag: LanguageTag; isRTL: boolean };

// English until setI18nConfig runs, so an early lookup still shows a text.
let current: LanguageTag = 'en';
let installed: StringTable = en;
const cache = new Map<string, string>();

function chooseLanguage(): Choice {
  const match = bestAvailableLanguage(AVAILABLE);
  if (!match) return { tag: 'en', isRTL: false };
  return { tag: match.languageTag as LanguageTag, isRTL: match.isRTL };
}

/** The argument is the caller's locale list; the choice reads the device itself. */
export function setI18nConfig(_locales?: unknown): void {
  const choice = chooseLanguage();
  cache.clear();
  forceRTL(choice.isRTL);
  installed = TABLES[choice.tag];
  current = choice.tag;
  debugLog('i18n', 'language', current);
}

export function translate(key: StringKey, options?: Record<string, unknown>): string {
  const cacheKey = options ? key + JSON.stringify(options) : key;
  const hit = cache.get(cacheKey);
  if (hit !== undefined) return hit;
  // A key missing from the table falls back to English, then to the key itself.
  const text = lookupText(installed, en, key, options);
  cache.set(cacheKey, text);
  return text;
}

/** Answers for the device's preferences now, not for the installed table. */
export function languageCode(): LanguageTag {
  return chooseLanguage().tag;
}

export function currentLanguage(): LanguageTag {
  return current;
}
