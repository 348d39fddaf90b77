/*
 * Checks how the user's languages are read and matched, both from the device and from a browser's
 * navigator. The mocked expo-localization supplies the device list that both groups rely on. The
 * tests alter shared state, namely the locale override, Platform.OS and the global navigator, so
 * each change has to be undone before the next test runs.
 */
import { Platform } from 'react-native';
import { bestAvailableLanguage, preferredLocales, setPreferredLocalesForTesting } from './index';

jest.mock('expo-localization', () => ({
  getLocales: () => [
    { languageTag: 'de-AT', textDirection: 'ltr' },
    { languageTag: 'TR-tr', textDirection: 'ltr' },
    { languageTag: 'en-US', textDirection: 'ltr' },
  ],
}));

describe('bestAvailableLanguage', () => {
  it("reads the device's preferences in order and matches on the language part", () => {
    // "de-AT" matches nothing, so "TR-tr" is next and wins, although "en" stands first in the
    // available list.
    expect(bestAvailableLanguage(['en', 'tr'])).toEqual({ languageTag: 'tr', isRTL: false });
  });

  it('gives nothing when no preference matches', () => {
    setPreferredLocalesForTesting([{ languageTag: 'he-IL', isRTL: true }]);
    expect(bestAvailableLanguage(['en', 'tr'])).toBeUndefined();
    // The override outranks browser and device alike; left set, it would answer for the tests
    // below.
    setPreferredLocalesForTesting(null);
  });
});

describe('preferredLocales in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The navigator was replaced through defineProperty, which restoreAllMocks doesn't undo.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  const withLanguages = (languages: string[], language = languages[0] ?? '') =>
    Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });

  // "fa_IR" is no valid tag for Intl.Locale, which throws, so the built-in language list decides
  // on "fa".
  it.each([
    { languages: ['tr-TR', 'en-US'], expected: [{ languageTag: 'tr-TR', isRTL: false }, { languageTag: 'en-US', isRTL: false }] },
    { languages: ['he-IL', 'ar'], expected: [{ languageTag: 'he-IL', isRTL: true }, { languageTag: 'ar', isRTL: true }] },
    { languages: ['fa_IR'], expected: [{ languageTag: 'fa_IR', isRTL: true }] },
  ])("reads the browser's languages: $languages", ({ languages, expected }) => {
    withLanguages(languages);
    expect(preferredLocales()).toEqual(expected);
  });

  it("falls back to the device's list when the browser names none", () => {
    withLanguages([], '');
    expect(preferredLocales().map((l) => l.languageTag)).toEqual(['de-AT', 'TR-tr', 'en-US']);
  });
});
