// The cancel and confirm buttons at the foot of a dialog card, so that every
// card's buttons look and read the same.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';

type Props = {
  onCancel: () => void;
  cancelTestID: string;
  confirmLabel: string;
  onConfirm: () => void;
  confirmTestID: string;
  /** Left out where the confirm button is always usable. */
  confirmDisabled?: boolean;
};

export function DialogButtons({ onCancel, cancelTestID, confirmLabel, onConfirm, confirmTestID, confirmDisabled }: Props) {
  return (
    <View style={styles.buttons}>
      <Pressable role="button" onPress={onCancel} style={styles.button} testID={cancelTestID}>
        <Text style={[styles.buttonText, styles.cancelText]}>{translate('cancelModal')}</Text>
      </Pressable>
      <Pressable role="button" disabled={confirmDisabled} onPress={onConfirm} style={[styles.button, confirmDisabled && styles.disabled]} testID={confirmTestID}>
        <Text style={styles.buttonText}>{confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, minWidth: 64, alignItems: 'center' },
  disabled: { opacity: 0.4 },
  buttonText: { fontFamily: fontFamilies.lato, fontWeight: 'bold', fontSize: 16, color: palette.main3 },
  cancelText: { color: palette.gray0 },
});
