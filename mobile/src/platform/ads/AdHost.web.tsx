// Draws the web ad network's consent form and house interstitial above the app.
import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { adHostState, subscribeAdHost, type AdHostState } from './adHostState';
import { AD_TEXTS, type AdTexts } from './consentTexts';
import { useFocusTrap } from '../dialog/focusTrap';

// The app's text face (registered at start) and accent colour.
const FACE = 'Lato';
/**
 * The consent buttons use this for both fill and border, so the 2-pixel border blends into the
 * button.
 */
const ACCENT = '#f43e67';
/**
 * A plain object, because it styles a raw anchor element, which takes CSS style values and not a
 * StyleSheet entry.
 */
const link = { fontFamily: FACE, fontSize: 16, color: '#4f6dba', textDecoration: 'underline', alignSelf: 'flex-start' } as const;

/**
 * setAdHostState replaces the whole state object, and that new reference is what makes
 * useSyncExternalStore draw again. The two parts are independent: with neither set nothing is
 * drawn, and with both set the form comes later at the same zIndex, so it covers the interstitial.
 */
export function AdHost({ language }: { language: 'en' | 'tr' }) {
  const state = useSyncExternalStore(subscribeAdHost, adHostState);
  const texts = AD_TEXTS[language];
  return (
    <>
      {state.interstitial ? <Interstitial shown={state.interstitial} texts={texts} /> : null}
      {state.consent ? <ConsentForm asked={state.consent} texts={texts} /> : null}
    </>
  );
}

// Both choices look alike: neither is pushed on the user.
function ConsentForm({ asked, texts }: { asked: NonNullable<AdHostState['consent']>; texts: AdTexts }) {
  // Sits on the personalized button, the first of the two choices, and is handed to the focus trap
  // as its initial target.
  const first = useRef<View>(null);
  const card = useRef<View>(null);
  // A choice must be made: no Escape, and Tab stays on the form.
  useFocusTrap(card, { initial: first });
  // Pressing a choice calls choose, which clears the consent entry before it stores the answer, so
  // the form goes away without waiting for storage. The policy link opens a new tab and leaves the
  // question open.
  return (
    <View style={styles.veil}>
      <View ref={card} role="dialog" aria-modal aria-labelledby="ad-consent-title" aria-describedby="ad-consent-text" style={styles.card}>
        <Text role="heading" aria-level={2} nativeID="ad-consent-title" style={styles.title}>
          {texts.consentTitle}
        </Text>
        <Text nativeID="ad-consent-text" style={styles.text}>
          {texts.consentText}
        </Text>
        <a href={asked.privacyPolicy} target="_blank" rel="noopener noreferrer" style={link}>
          {texts.privacyPolicy}
        </a>
        <Pressable ref={first} role="button" onPress={() => asked.choose('personalized')} style={[styles.button, styles.primary]}>
          <Text style={[styles.buttonText, styles.primaryText]}>{texts.personalized}</Text>
        </Pressable>
        <Pressable role="button" onPress={() => asked.choose('non_personalized')} style={[styles.button, styles.primary]}>
          <Text style={[styles.buttonText, styles.primaryText]}>{texts.nonPersonalized}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Escape and the × button run the same close callback, which clears only the interstitial entry
 * and leaves a consent form in place. Following the ad's link does not close it.
 */
function Interstitial({ shown, texts }: { shown: NonNullable<AdHostState['interstitial']>; texts: AdTexts }) {
  const close = useRef<View>(null);
  const veil = useRef<View>(null);
  // There is no inner card here, so the full-screen veil is the trap's container: it holds both
  // the ad link and the close button.
  useFocusTrap(veil, { initial: close, onEscape: shown.close });
  return (
    <View ref={veil} role="dialog" aria-modal aria-label={texts.adLabel} style={[styles.veil, styles.dark]}>
      <a href={shown.ad.url} target="_blank" rel="noopener noreferrer sponsored" style={{ display: 'contents' }}>
        <img src={shown.ad.image} alt={shown.ad.alt} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </a>
      <Pressable ref={close} role="button" aria-label={texts.closeAd} onPress={shown.close} style={styles.close}>
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * React Native's types have no 'fixed' position, hence the cast in veil; the browser needs it to
 * keep the layer over the window while the page scrolls. The interstitial lists dark after veil,
 * so its solid black replaces the half-transparent background.
 */
const styles = StyleSheet.create({
  veil: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 200000,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  dark: { backgroundColor: '#000000' },
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: 24, maxWidth: 440, width: '100%', gap: 12 },
  title: { fontFamily: FACE, fontSize: 22, fontWeight: 'bold', color: '#000000' },
  text: { fontFamily: FACE, fontSize: 16, lineHeight: 22, color: '#191a19' },
  button: { borderRadius: 6, paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center', borderWidth: 2, borderColor: ACCENT },
  primary: { backgroundColor: ACCENT },
  buttonText: { fontFamily: FACE, fontSize: 17, fontWeight: 'bold' },
  primaryText: { color: '#ffffff' },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 28, lineHeight: 30, color: '#000000' },
});
