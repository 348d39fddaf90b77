// Full-screen picture over a black layer, sliding in; closes from its control.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { modalName } from '../../platform/modalName';
import { palette } from '../../theme/palette';
import { colors } from '../../theme/colors';

/**
 * Shows one picture, scaled to fit, in a full-screen modal. Visibility belongs to the parent: the
 * close button and the system's close request both just call onClose, and the parent must then set
 * visible to false. An empty image string leaves the layer and its button without a picture. The
 * modal is named by the label, or by closeLabel when there is none.
 */
type Props = { visible: boolean; image: string; onClose(): void; closeLabel: string; label?: string };

export function ImageViewer({ visible, image, onClose, closeLabel, label }: Props) {
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose} {...modalName(label ?? closeLabel)}>
      <View style={styles.backdrop} testID="image-viewer">
        {image ? <Image source={{ uri: image }} style={styles.image} resizeMode="contain" /> : null}
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel={closeLabel} hitSlop={12}>
          <Ionicons name="close" size={32} color={palette.light0} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The close button is placed absolutely and drawn after the image, so it lies on top even where
 * the picture fills the screen.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.photoBackdrop, justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 24, right: 16, padding: 4 },
});
