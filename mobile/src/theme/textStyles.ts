import { StyleSheet } from 'react-native';
import { fontFamilies } from './fontFaces';

export const textStyles = StyleSheet.create({
  infoText: { fontFamily: fontFamilies.avenirBook, fontSize: 16, fontWeight: 'normal', color: '#777777' },
  paragraphText: { fontFamily: fontFamilies.lato, fontSize: 16, fontWeight: 'normal', color: '#ffffff' },
  buttonText: { fontFamily: fontFamilies.lato, fontSize: 24, fontWeight: 'bold', color: '#ffffff' },
  titleText: { fontFamily: fontFamilies.lato, fontSize: 24, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
});
