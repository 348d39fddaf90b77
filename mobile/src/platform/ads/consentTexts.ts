// The web consent form's own texts, as an ad network brings its form's texts.
export type AdTexts = {
  /**
   * Also the dialog's accessible name, through aria-labelledby.
   */
  consentTitle: string;
  /**
   * Read out as the dialog's description, so it must explain both choices.
   */
  consentText: string;
  privacyPolicy: string;
  /**
   * Label of the button that answers 'personalized'.
   */
  personalized: string;
  /**
   * Label of the button that answers 'non_personalized'.
   */
  nonPersonalized: string;
  /**
   * Spoken only: the button itself shows just ×.
   */
  closeAd: string;
  /**
   * Names the interstitial's dialog for screen readers.
   */
  adLabel: string;
};

/**
 * AdHost indexes this without a fallback; the Record type makes a missing language or text a
 * compile error.
 */
export const AD_TEXTS: Record<'en' | 'tr', AdTexts> = {
  en: {
    consentTitle: 'Your privacy and our ads',
    consentText:
      'Tovira is free because it shows ads. Our ad partners may use data about you to choose ads that suit you (personalized ads), or show ads without using it for that (non-personalized ads).',
    privacyPolicy: 'Privacy policy',
    personalized: 'Personalized ads',
    nonPersonalized: 'Non-personalized ads',
    closeAd: 'Close ad',
    adLabel: 'Ad',
  },
  tr: {
    consentTitle: 'Gizliliğiniz ve reklamlarımız',
    consentText:
      'Tovira reklam gösterdiği için ücretsizdir. Reklam ortaklarımız size uygun reklamları seçmek için hakkınızdaki verileri kullanabilir (kişiselleştirilmiş reklamlar) ya da bunun için kullanmadan reklam gösterebilir (kişiselleştirilmemiş reklamlar).',
    privacyPolicy: 'Gizlilik politikası',
    personalized: 'Kişiselleştirilmiş reklamlar',
    nonPersonalized: 'Kişiselleştirilmemiş reklamlar',
    closeAd: 'Reklamı kapat',
    adLabel: 'Reklam',
  },
};
