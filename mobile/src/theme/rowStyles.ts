// The pressable row of the main form's lists and the section settings.
import { StyleSheet } from 'react-native';

import { fontFamilies } from './fontFaces';
import { colors } from './colors';
import { palette } from './palette';

/**
 * `pressed` sets only the background, so it must come after `row` in a style array to replace the
 * white; `subtitle` sets only a colour and takes its font and size from elsewhere.
 */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.light0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: palette.light1 },
  title: { flex: 1, fontFamily: fontFamilies.avenirBook, fontSize: 16, color: palette.dark1 },
  subtitle: { color: palette.gray0 },
});
