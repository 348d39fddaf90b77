// The first row of the main form: whether the CV has a photo, read from the
// stored form so that it follows uploads and removals at once.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../state/hooks';
import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import { rowStyles } from './rowStyles';

export function PhotoRow() {
  const hash = useAppSelector((s) => s.resumeReducer.form.image_hash);
  const thumbnail = useAppSelector((s) => s.resumeReducer.form.imageThumbnail);
  const hasPhoto = typeof hash === 'string' && hash !== '';
  const text = hasPhoto ? translate('changePhotoButton') : `${translate('uploadTitle')} - ${translate('uploadButton')}`;

  return (
    <View style={rowStyles.row} testID="section-row-photo">
      {thumbnail?.uri ? <Image source={{ uri: thumbnail.uri }} style={styles.thumbnail} testID="photo-thumbnail" /> : null}
      <Text style={rowStyles.title}>{text}</Text>
      <FontAwesome name="cloud-upload" size={20} color={palette.main2} />
    </View>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: 36, height: 36, borderRadius: 18, marginRight: 12, backgroundColor: palette.light1 },
});
