// Text styles of inputs, labels and entry rows, shared by the editors, the
// e-mail sheet and the job detail.
import { StyleSheet } from 'react-native';

import { fontFamilies } from './fontFaces';
import { palette } from './palette';

const font = fontFamilies.avenirBook;

export const inputStyles = StyleSheet.create({
  titleStyle: { fontFamily: font, textAlign: 'left', flex: 1 },
  subtitleStyle: { fontFamily: font, fontSize: 12, color: palette.gray0, textAlign: 'left', flex: 1 },
  titleStyleNoFlex: { fontFamily: font, fontSize: 16, marginTop: 10 },
  subtitleStyleNoFlex: { fontFamily: font, fontSize: 14, color: palette.gray0, marginTop: 10 },
  textInput: { fontFamily: font, fontSize: 14, color: palette.dark1 },
  label: { fontFamily: font, fontSize: 14, color: palette.dark1 },
});
