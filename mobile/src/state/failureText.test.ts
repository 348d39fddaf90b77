/*
 * Checks the sentence a user reads after a failed transfer, in English and in Turkish. Each row
 * gives a problem and a network state; the test feeds the state through a mocked deviceOnline,
 * switches the language and compares the text of failureText. The locale is global to the module,
 * so it is put back at the end.
 */
import { deviceOnline } from '../platform/connectivity';
import { setPreferredLocalesForTesting } from '../platform/locale';
import { setI18nConfig } from '../strings/i18n';
import { failureText } from './failureText';

jest.mock('../platform/connectivity', () => ({ deviceOnline: jest.fn() }));

afterAll(() => {
  setPreferredLocalesForTesting(null);
  setI18nConfig();
});

describe('what a failed transfer says', () => {
  // An unknown network state reads as offline, because failureText blames the server just when
  // deviceOnline() is exactly true. For the other kinds the state is not asked for.
  it.each<[string, Parameters<typeof failureText>[0], boolean | undefined, string, string]>([
    ['no answer, device offline', { kind: 'offline', message: 'Failed to fetch' }, false, "You're offline. Connect to the internet and try again.", 'İnternet bağlantınız yok. Bağlanıp tekrar deneyin.'],
    ['no answer, network state unknown', { kind: 'offline', message: 'x' }, undefined, "You're offline. Connect to the internet and try again.", 'İnternet bağlantınız yok. Bağlanıp tekrar deneyin.'],
    ['no answer with a network', { kind: 'offline', message: 'refused' }, true, "Tovira's server can't be reached right now. Try again in a moment.", 'Tovira sunucusuna şu anda ulaşılamıyor. Biraz sonra tekrar deneyin.'],
    ['a timeout', { kind: 'timeout', afterMs: 60000 }, true, 'The server took too long to answer. Try again in a moment.', 'Sunucu yanıt vermekte çok geç kaldı. Biraz sonra tekrar deneyin.'],
    ['a 503', { kind: 'server_error', status: 503, code: null, json: false }, true, 'Something went terribly wrong.', 'Bir şeyler ters gitti.'],
    ['no transfer at all', undefined, true, 'Something went terribly wrong.', 'Bir şeyler ters gitti.'],
  ])('%s', (_name, problem, online, english, turkish) => {
    jest.mocked(deviceOnline).mockReturnValue(online);
    for (const [tag, text] of [['en', english], ['tr', turkish]] as const) {
      // The locale has to be set before setI18nConfig(), which makes translate() follow it.
      setPreferredLocalesForTesting([{ languageTag: tag, isRTL: false }]);
      setI18nConfig();
      expect(failureText(problem)).toBe(text);
    }
  });
});
