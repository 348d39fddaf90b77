/*
 * Sets four text looks from the shared fonts and palette; paragraphText and buttonText are white
 * and need a dark or coloured ground, while titleText is black and centred.
 */
import { StyleSheet } from 'react-native';
import { fontFamilies } from './fontFaces';
import { palette } from './palette';

export const textStyles = StyleSheet.create({
  infoText: { fontFamily: fontFamilies.avenirBook, fontSize: 16, fontWeight: 'normal', color: palette.gray0 },
  paragraphText: { fontFamily: fontFamilies.lato, fontSize: 16, fontWeight: 'normal', color: palette.light0 },
  buttonText: { fontFamily: fontFamilies.lato, fontSize: 24, fontWeight: 'bold', color: palette.light0 },
  titleText: { fontFamily: fontFamilies.lato, fontSize: 24, fontWeight: 'bold', color: palette.dark0, textAlign: 'center' },
});
