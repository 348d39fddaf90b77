// Beside the CV's PDF: its Word file, and the cover letter once one is written.
import { documentFileName } from '@tovira/contract/src/fileName';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { navigate } from '../../platform/navigation';
import { shareFile } from '../../platform/share';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { isLetterWritten, readLetter } from '../../state/letter';
import { fetchDocument } from '../../state/serverActions';
import type { AppStore } from '../../state/store';
import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import { textStyles } from '../../theme/textStyles';

/**
 * Offers the CV as a Word file and, once a letter is written, the cover letter. Both buttons go
 * through one fetch helper, which reads the store at the tap and dispatches fetchDocument for the
 * kind asked for. A path in return means the document is there: the Word file is then shared with
 * this MIME type, while the letter opens in the LetterView screen.
 */
export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** `inline`: its buttons only, for a row that holds others too. */
export function DocumentActions({ inline = false }: { inline?: boolean }) {
  const dispatch = useAppDispatch();
  // The form, the template and the other inputs are read from the store itself and not selected,
  // so changes to them do not redraw these buttons.
  const store = useStore() as AppStore;
  const letterWritten = useAppSelector((s) => isLetterWritten(readLetter(s.resumeReducer.letter)));

  // Read at the tap, so the values are the store's current ones.
  const fetch = (kind: 'docx' | 'letter') => {
    const { resumeReducer: r, authReducer: a } = store.getState();
    return dispatch(fetchDocument(kind, r.selectedTemplate, r.form, r.sectionsList, readLetter(r.letter), a.userid, a.consent, r.cvLanguage));
  };

  const wordFile = async () => {
    const path = await fetch('docx');
    // Without a path there is nothing to share, and the tap ends here with no message from this
    // component.
    if (!path) return;
    // Read after the wait, so the file is named by what the store holds at this moment. A form
    // without personal details or a name gives an empty string to documentFileName.
    const name = store.getState().resumeReducer.form.personal?.name ?? '';
    await shareFile({ path, mimeType: DOCX_TYPE, fileName: documentFileName(name, 'cv', 'docx') });
  };

  // Only the path travels to the next screen, and without one the user stays here.
  const coverLetter = async () => {
    const path = await fetch('letter');
    if (path) navigate('LetterView', { path });
  };

  // Inline takes a flex of 2, twice the share of a neighbour with flex 1, and raises the buttons
  // from 48 to 60. The tall style must come after the button style, as the later height wins.
  return (
    <View style={inline ? styles.inline : styles.row}>
      <Pressable style={[styles.button, inline && styles.tall]} onPress={() => void wordFile()} accessibilityRole="button" testID="word-file">
        <Text style={styles.text}>{translate('wordFile')}</Text>
      </Pressable>
      {letterWritten ? (
        <Pressable style={[styles.button, styles.second, inline && styles.tall]} onPress={() => void coverLetter()} accessibilityRole="button" testID="cover-letter">
          <Text style={styles.text}>{translate('coverLetterButton')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.gray1 },
  inline: { flex: 2, flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.gray1 },
  tall: { height: 60 },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, backgroundColor: palette.light0 },
  second: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: palette.gray1 },
  // The pink on white: on light1 it fell under 4.5:1.
  text: { ...textStyles.buttonText, fontSize: 15, color: palette.main2, textAlign: 'center' },
});
