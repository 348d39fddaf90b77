// The onboarding's Skip, Next and dot controls. Their labels are fixed texts,
// the same in every interface language.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';
import type { NextControlProps } from './pager/types';

/**
 * Takes onPress, not the pager's `skip`, so it cannot be handed over directly as
 * SkipButtonComponent: a wrapper has to pass `skip` on as onPress. It needs no isLight, because
 * its style paints its own background.
 */
export function SkipControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.skip} testID="onboardingSkip">
      <Text style={styles.skipText}>Skip</Text>
    </Pressable>
  );
}

/**
 * Has the props the pager gives its NextButtonComponent, so it can be passed there as it is.
 */
export function NextControl({ isLight, nextPage }: NextControlProps) {
  // The button is transparent, so its text and icon must contrast with whatever lies behind: main2
  // on a light page, light1 on a dark one.
  const color = isLight ? palette.main2 : palette.light1;
  return (
    <Pressable role="button" onPress={nextPage} style={styles.next} testID="onboardingNext">
      <Text style={[styles.nextText, { color }]}>Continue</Text>
      <SimpleLineIcons name="arrow-right" size={16} color={color} />
    </Pressable>
  );
}

/** The pager's dots, drawn with no size at all. */
export function HiddenDot() {
  return <View style={styles.dot} testID="pager-dot" />;
}

/**
 * With flex: 1, Skip and Next fill the slot the pager lays out for them, which makes the full slot
 * pressable and not just the words.
 */
const styles = StyleSheet.create({
  skip: { flex: 1, backgroundColor: palette.main2, alignItems: 'center', justifyContent: 'center' },
  skipText: { fontFamily: fontFamilies.lato, color: palette.light0, fontSize: 17, fontWeight: 'bold' },
  next: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    borderWidth: 0,
    gap: 8,
  },
  nextText: { fontFamily: fontFamilies.lato, fontSize: 17, fontWeight: 'bold' },
  dot: { width: 0, height: 0, margin: 0 },
});
