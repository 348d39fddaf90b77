// The first row of the main form: whether the CV has a photo, read from the
// stored form so that it follows uploads and removals at once. A tap opens the
// image picker; a pick is uploaded, the remove button clears the photo.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';

import { showImagePicker, type PickerOptions } from '../../platform/imagePicker';
import { debugLog } from '../../platform/log';
import { removePhoto } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { uploadPhoto } from '../../state/serverActions';
import type { AppStore } from '../../state/store';
import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import { dropPhotoCopies, keepPhotoCopy, useDrawableUri } from './photoCopy';
import { rowStyles } from '../../theme/rowStyles';

const REMOVE = 'remove';

const hasPhoto = (hash: string | null | undefined): boolean => typeof hash === 'string' && hash !== '';

export function PhotoRow() {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const hash = useAppSelector((s) => s.resumeReducer.form.image_hash);
  const thumbnail = useAppSelector((s) => s.resumeReducer.form.imageThumbnail);
  const thumbnailUri = useDrawableUri(thumbnail?.uri || undefined);
  const text = hasPhoto(hash) ? translate('changePhotoButton') : `${translate('uploadTitle')} - ${translate('uploadButton')}`;

  const [options] = useState<PickerOptions>(() => ({
    title: translate('selectPhoto'),
    libraryTitle: translate('uploadButton'),
    cancelTitle: translate('cancelModal'),
  }));

  const shownUri = () => store.getState().resumeReducer.form.imageThumbnail?.uri;

  const pick = async () => {
    // Read at the tap: the photo may have changed since the last draw.
    const withRemove = hasPhoto(store.getState().resumeReducer.form.image_hash);
    const before = shownUri();
    const result = await showImagePicker(
      withRemove ? { ...options, customButtons: [{ name: REMOVE, title: translate('removePhotoButton') }] } : options,
    );
    switch (result.kind) {
      case 'cancelled':
        debugLog('photo', 'User cancelled image picker');
        return;
      case 'failed':
        debugLog('photo', 'picker failed:', result.error);
        return;
      case 'custom':
        if (result.name !== REMOVE) return;
        dispatch(removePhoto());
        await dropPhotoCopies(shownUri(), [before]);
        return;
      case 'picked': {
        const path = await keepPhotoCopy(result.data, result.fileName, result.path);
        await dispatch(uploadPhoto({ data: result.data, fileName: result.fileName, path }));
        // After a replace the old copy goes; after a failed upload, the new one.
        await dropPhotoCopies(shownUri(), [before, path]);
      }
    }
  };

  return (
    <Pressable
      onPress={() => void pick()}
      style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="section-row-photo"
    >
      {thumbnail?.uri ? <Image source={thumbnailUri ? { uri: thumbnailUri } : undefined} style={styles.thumbnail} testID="photo-thumbnail" /> : null}
      <Text style={rowStyles.title}>{text}</Text>
      <FontAwesome name="cloud-upload" size={20} color={palette.main2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: 36, height: 36, borderRadius: 18, marginRight: 12, backgroundColor: palette.light1 },
});
