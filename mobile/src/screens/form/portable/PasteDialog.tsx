// A card over the form where the text of a JSON Resume file can be pasted.
import { useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { modalName } from '../../../platform/modalName';
import { MAX_FILE_CHARS } from '../../../state/portable/importResume';
import { translate } from '../../../strings/i18n';
import { colors } from '../../../theme/colors';
import { fontFamilies } from '../../../theme/fontFaces';
import { palette } from '../../../theme/palette';
import { DialogButtons } from '../../shared/DialogButtons';

/**
 * The parent owns visible: neither callback hides the dialog by itself, so the parent has to do it
 * in both.
 */
type Props = { visible: boolean; onCancel: () => void; onSubmit: (text: string) => void };

/**
 * Holds the pasted text only until it is submitted or cancelled. It doesn't read the text as JSON;
 * onSubmit gets it exactly as typed, untrimmed.
 */
export function PasteDialog({ visible, onCancel, onSubmit }: Props) {
  const [text, setText] = useState('');
  // Every way out passes through here. The state lasts as long as the component is mounted, even
  // while visible is false, so without the reset the old text would be back at the next opening.
  // The submit handler still passes on the full text, because its closure holds the value from the
  // last drawing and setText doesn't change that.
  const close = (then: () => void) => {
    setText('');
    then();
  };
  // A close request from the system, such as Android's back button, counts as a cancel. The
  // confirm button stays disabled while the text is blank, so onSubmit gets at least one visible
  // character.
  return (
    // The modal is the dialog (named, holding the focus, closed by Escape); the card is only drawn.
    <Modal visible={visible} transparent animationType="none" onRequestClose={() => close(onCancel)} {...modalName(translate('importPasteText'))}>
      <View style={styles.layer} testID="paste-dialog">
        <View style={styles.card}>
          <Text style={styles.title} role="heading">
            {translate('importPasteText')}
          </Text>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder={translate('importPastePlaceholder')}
            placeholderTextColor={colors.placeholder}
            multiline
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            // One past the limit, so that a text too long is refused with its reason.
            maxLength={MAX_FILE_CHARS + 1}
            accessibilityLabel={translate('importPastePlaceholder')}
            testID="paste-input"
          />
          <DialogButtons
            onCancel={() => close(onCancel)}
            cancelTestID="paste-cancel"
            confirmLabel={translate('importReadButton')}
            onConfirm={() => close(() => onSubmit(text))}
            confirmTestID="paste-submit"
            confirmDisabled={text.trim() === ''}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The input grows with its text from 160 to 320 and scrolls beyond that, which keeps the buttons
 * under it within reach on a long paste.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 520, maxHeight: '90%', backgroundColor: palette.light0, borderRadius: 8, padding: 20, gap: 12 },
  title: { fontFamily: fontFamilies.lato, fontWeight: 'bold', fontSize: 18, color: palette.dark1 },
  input: {
    minHeight: 160,
    maxHeight: 320,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    padding: 10,
    fontFamily: 'monospace',
    fontSize: 13,
    color: palette.dark1,
    textAlignVertical: 'top',
  },
});
