// The onboarding's last control: fades in after a short pause, but takes taps
// from the moment it exists.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';

export const DONE_FADE_DELAY_MS = 500;
export const DONE_FADE_MS = 1000;

export function OnboardingDoneButton({ onPress }: { onPress: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let fade: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      fade = Animated.timing(opacity, {
        toValue: 1,
        duration: DONE_FADE_MS,
        // One small view: the JS driver costs nothing and keeps the value readable.
        useNativeDriver: false,
      });
      fade.start();
    }, DONE_FADE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      fade?.stop();
    };
  }, [opacity]);

  return (
    <Animated.View style={[styles.wrap, { opacity }]} testID="onboardingDone">
      <Pressable role="button" accessibilityLabel={translate('doneButton')} onPress={onPress} style={styles.button} hitSlop={8}>
        <Ionicons name="checkmark" size={20} color={palette.light1} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'flex-end', marginRight: 30 },
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.main2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
