// A card over the library where a CV gets a name of its own.
import { useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { MAX_NAME_CHARS } from '../../state/library/members';
import { translate } from '../../strings/i18n';
import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';
import { DialogButtons } from '../shared/DialogButtons';

/**
 * Lets the user edit a CV's name in a modal card and hands the text back through onSave. The text
 * lives in local state until then, so Cancel or the system's close request drops it without
 * touching the store. Submitting from the keyboard and pressing the save button both pass on the
 * text as typed, without trimming. The dialog does not close itself: the parent has to unmount it
 * in its callbacks.
 */
type Props = { name: string; onCancel: () => void; onSave: (name: string) => void };

/** Shown while mounted; an empty text saves the default name. */
export function RenameDialog({ name, onCancel, onSave }: Props) {
  // The name is read on the first render only, so a later change of the prop would not reach the
  // field. The library keys the dialog by row id, which gives another row a fresh mount with its
  // own starting text.
  const [text, setText] = useState(name);
  return (
    <Modal visible transparent animationType="none" onRequestClose={onCancel}>
      <View style={styles.layer} testID="rename-dialog">
        <View style={styles.card} role="dialog" aria-modal aria-label={translate('libraryRenameTitle')}>
          <Text style={styles.title} role="heading">
            {translate('libraryRenameTitle')}
          </Text>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            maxLength={MAX_NAME_CHARS}
            autoFocus
            selectTextOnFocus
            accessibilityLabel={translate('libraryRenameTitle')}
            accessibilityHint={translate('libraryRenameHint')}
            onSubmitEditing={() => onSave(text)}
            testID="rename-input"
          />
          <Text style={styles.hint}>{translate('libraryRenameHint')}</Text>
          <DialogButtons onCancel={onCancel} cancelTestID="rename-cancel" confirmLabel={translate('librarySave')} onConfirm={() => onSave(text)} confirmTestID="rename-save" />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width less 20 of padding on each side, up to 440: a window 360 wide gives a
 * card of 320, one 800 wide a card of 440.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 440, backgroundColor: palette.light0, borderRadius: 8, padding: 20, gap: 12 },
  title: { fontFamily: fontFamilies.lato, fontWeight: 'bold', fontSize: 18, color: palette.dark1 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontFamily: fontFamilies.avenirBook,
    fontSize: 16,
    color: palette.dark1,
  },
  hint: { fontFamily: fontFamilies.avenirBook, fontSize: 13, color: palette.gray0 },
});
