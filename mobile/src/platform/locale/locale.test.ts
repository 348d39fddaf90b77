import { bestAvailableLanguage, setPreferredLocalesForTesting } from './index';

jest.mock('expo-localization', () => ({
  getLocales: () => [
    { languageTag: 'de-AT', textDirection: 'ltr' },
    { languageTag: 'TR-tr', textDirection: 'ltr' },
    { languageTag: 'en-US', textDirection: 'ltr' },
  ],
}));

describe('bestAvailableLanguage', () => {
  it("reads the device's preferences in order and matches on the language part", () => {
    expect(bestAvailableLanguage(['en', 'tr'])).toEqual({ languageTag: 'tr', isRTL: false });
  });

  it('gives nothing when no preference matches', () => {
    setPreferredLocalesForTesting([{ languageTag: 'he-IL', isRTL: true }]);
    expect(bestAvailableLanguage(['en', 'tr'])).toBeUndefined();
    setPreferredLocalesForTesting(null);
  });
});
