// One template card: picture, caption, and the premium band and dim overlay.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { colors } from '../../theme/colors';
import { requestInterstitialLoad } from '../../platform/ads';
import { useAppSelector } from '../../state/hooks';
import type { AppStore } from '../../state/store';
import { languageCode } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import { textStyles } from '../../theme/textStyles';

import { proceedAlert, proceedShare } from './galleryPrompts';
import { BAND_BOTTOM, BAND_HEIGHT, CARD_BOTTOM_INSET, DIM_BOTTOM, geometry } from './geometry';
import { OwnCvThumbnail } from './OwnCvThumbnail';
import { captionText, type CardRecord } from './templateCards';

/**
 * Inputs of one card, split between the template's own record and what the surrounding gallery
 * decides: whether taps are live, how tall the card may be and whether it is the one in front.
 */
type Props = {
  card: CardRecord;
  noInteraction: boolean;
  /**
   * Narrowed to `addListener`, the one navigation method this component calls itself, so a small
   * stub is enough to render a card.
   */
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>;
  showLightbox(url: string): void;
  /** The card's height where the screen has less room than the start-up geometry gives it. */
  cardHeight?: number;
  /** False for a card peeking at the side: not focusable. */
  active?: boolean;
  /** In view or next to it: the user's own CV may be drawn in this template. */
  near?: boolean;
};

/**
 * The card is one pressable with layers placed absolutely inside it. The white body holds the
 * picture and the caption, the dim layer covers a locked picture, and the band is drawn last so
 * that it lies on top. Both overlays ignore touches, so a tap on them still reaches the card's own
 * handler.
 */
export function TemplateSlide({ card, noInteraction, navigation, showLightbox, cardHeight: fittedHeight, active = true, near = false }: Props) {
  const store = useStore() as AppStore;
  const hasShared = useAppSelector((s) => s.authReducer.hasShared);
  // Sharing once lifts the lock from every premium card, and a gallery without interaction shows
  // none as locked. The band depends on `premium` alone, so it stays after the dim layer has gone.
  const locked = card.premium && !hasShared && !noInteraction;

  // Asks for an ad on mount and again at each focus, so that one can be ready by the time a
  // creation is confirmed. The returned unsubscribe function removes the listener on unmount or
  // when `navigation` changes.
  useEffect(() => {
    requestInterstitialLoad();
    return navigation.addListener('focus', () => requestInterstitialLoad());
  }, [navigation]);

  // Three outcomes: the enlarged picture where interaction is off, the share prompt for a locked
  // card, and otherwise the create confirmation, which needs the template identifier and not the
  // title.
  const onPress = () => {
    if (noInteraction) showLightbox(card.illustration);
    else if (locked) proceedShare(store);
    else proceedAlert(card.name, store);
  };

  // Empty when the record has no title; the accessibility label then falls back to the template's
  // identifier.
  const caption = captionText(card.title, languageCode());
  const { sideMargin, itemWidth } = geometry;
  // Only a missing height falls back to the start-up value, because `??` would let a fitted height
  // of 0 through.
  const cardHeight = fittedHeight ?? geometry.cardHeight;

  return (
    <Pressable
      onPress={onPress}
      style={{ width: itemWidth, height: cardHeight }}
      accessibilityRole="button"
      accessibilityLabel={caption || card.name}
      tabIndex={active ? 0 : -1}
      testID={`template-card-${card.name}`}
    >
      <View style={[styles.body, { left: sideMargin, right: sideMargin, bottom: CARD_BOTTOM_INSET }]}>
        <View style={styles.picture}>
          {card.illustration ? (
            <Image source={{ uri: card.illustration }} style={styles.image} resizeMode="contain" />
          ) : null}
          {card.name ? <OwnCvThumbnail template={card.name} near={near} navigation={navigation} /> : null}
        </View>
        <View style={styles.caption}>
          <Text style={styles.captionText} numberOfLines={2}>
            {caption}
          </Text>
        </View>
      </View>
      {locked ? (
        <View
          testID="template-dim"
          style={[styles.dim, { left: sideMargin, right: sideMargin, bottom: DIM_BOTTOM }]}
          pointerEvents="none"
        />
      ) : null}
      {card.premium ? (
        <View style={[styles.band, { left: sideMargin, right: sideMargin }]} pointerEvents="none">
          <Text style={styles.bandText}>PREMIUM</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The body starts 18 above the card's edge, so a caption of 90 - 18 = 72 reaches up to 90, exactly
 * where the dim layer ends. The picture is dimmed and the caption stays readable. The band spans
 * 75 to 95 and so straddles that line.
 */
const CAPTION_HEIGHT = DIM_BOTTOM - CARD_BOTTOM_INSET;

const styles = StyleSheet.create({
  body: {
    position: 'absolute',
    top: 0,
    backgroundColor: palette.light0,
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  picture: { flex: 1, padding: 8 },
  image: { width: '100%', height: '100%' },
  caption: { height: CAPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  captionText: { ...textStyles.infoText, color: palette.dark1, fontWeight: 'bold', textAlign: 'center', letterSpacing: 0.5 },
  dim: { position: 'absolute', top: 0, backgroundColor: colors.scrim, borderRadius: 8 },
  band: {
    position: 'absolute',
    bottom: BAND_BOTTOM,
    height: BAND_HEIGHT,
    backgroundColor: colors.premium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark on the amber band: white on it reads at 1.6:1.
  bandText: { color: palette.dark1, fontWeight: 'bold', fontSize: 13, letterSpacing: 2 },
});
