/*
 * Checks that the device's locale list decides the language and that translated texts are cached
 * until the language is set anew. Each case sets the locale list first and calls setI18nConfig
 * after it, because that call reads the preferences and ignores its argument.
 */
import { I18nManager } from 'react-native';

import { setPreferredLocalesForTesting, type PreferredLocale } from '../platform/locale';

import { languageCode, setI18nConfig, translate } from './i18n';
import { lookupText } from './lookup';

// Wraps the real lookup in a mock function, so texts stay genuine while the cache tests can count
// calls.
jest.mock('./lookup', () => {
  const actual = jest.requireActual<typeof import('./lookup')>('./lookup');
  return { lookupText: jest.fn(actual.lookupText) };
});
const lookupMock = lookupText as jest.MockedFunction<typeof lookupText>;

const device = (...tags: string[]): PreferredLocale[] => tags.map((languageTag) => ({ languageTag, isRTL: languageTag.startsWith('ar') }));

afterEach(() => setPreferredLocalesForTesting(null));

describe('language choice', () => {
  it.each([
    ['German, then Turkish', device('de-DE', 'tr-TR'), 'tr', 'CV Yarat'],
    ['English before Turkish', device('fr-FR', 'en-GB', 'tr-TR'), 'en', 'Create CV'],
    ['Turkish before English', device('tr', 'en-US'), 'tr', 'CV Yarat'],
    ['neither, one of them right to left', device('ar-EG', 'de-DE'), 'en', 'Create CV'],
    ['no preferences at all', [], 'en', 'Create CV'],
  ])('%s', (_name, locales, tag, createCV) => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    setPreferredLocalesForTesting(locales);
    setI18nConfig(locales);
    expect(languageCode()).toBe(tag);
    expect(translate('createCV')).toBe(createCV);
    // Arabic comes first in one case and is right to left, but having no table it falls back to
    // English, drawn left to right.
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    forceRTL.mockRestore();
  });

  it('languageCode answers for the preferences now, not for the installed table', () => {
    setPreferredLocalesForTesting(device('en-US'));
    setI18nConfig();
    // No setI18nConfig follows this switch, so the English table stays installed while
    // languageCode already answers Turkish.
    setPreferredLocalesForTesting(device('tr-TR'));
    expect(languageCode()).toBe('tr');
    expect(translate('visitJob')).toBe('Job Details');
  });
});

describe('lookup cache', () => {
  it('looks a key up once, and again after the language is set anew', () => {
    setPreferredLocalesForTesting(device('en-US'));
    setI18nConfig();
    lookupMock.mockClear();

    expect(translate('createCV')).toBe('Create CV');
    expect(translate('createCV')).toBe('Create CV');
    expect(lookupMock).toHaveBeenCalledTimes(1);

    // Options make their own cache entry.
    translate('createCV', { n: 1 });
    // Both calls share the cache key made of createCV and {"n":1}, so the pair adds one lookup to
    // the earlier one.
    translate('createCV', { n: 1 });
    expect(lookupMock).toHaveBeenCalledTimes(2);

    setPreferredLocalesForTesting(device('tr-TR'));
    setI18nConfig();
    expect(translate('createCV')).toBe('CV Yarat');
    expect(lookupMock).toHaveBeenCalledTimes(3);
  });
});
