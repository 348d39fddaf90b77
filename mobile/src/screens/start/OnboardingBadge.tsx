/*
 * Draws the round icon badge that serves as the image of an onboarding page.
 */
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { palette } from '../../theme/palette';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
export type BadgeIcon = ComponentProps<typeof SimpleLineIcons>['name'];

/** A page's picture: a white disc with a soft shadow and the page's icon. */
export function OnboardingBadge({ icon }: { icon: BadgeIcon }) {
  return (
    <View style={styles.badge} testID={`badge-${icon}`}>
      <SimpleLineIcons name={icon} size={60} color={palette.main2} />
    </View>
  );
}

/**
 * The radius is half of the 120 side, which makes the square a disc. Elevation gives the shadow on
 * Android; offset, opacity and radius shape it on iOS.
 */
const styles = StyleSheet.create({
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: palette.light0,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
