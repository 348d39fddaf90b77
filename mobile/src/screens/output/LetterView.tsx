// The cover letter's PDF, with its two ways out: the PDF or its Word file.
import { documentFileName } from '@tovira/contract/src/fileName';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { PdfViewer } from '../../platform/pdfViewer';
import { shareFile } from '../../platform/share';
import type { AppScreenProps } from '../../routes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { readLetter } from '../../state/letter';
import { fetchDocument } from '../../state/serverActions';
import type { AppStore } from '../../state/store';
import { translate } from '../../strings/i18n';
import { LoadingOverlay } from '../../theme/LoadingOverlay';
import { palette } from '../../theme/palette';
import { textStyles } from '../../theme/textStyles';
import { trackScreenView } from '../../theme/trackScreenView';
import { DOCX_TYPE } from './DocumentActions';

export default function LetterView({ route }: AppScreenProps<'LetterView'>) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  // PdfView reads this same store flag, so the overlay follows the store and not a state kept by
  // this screen.
  const loading = useAppSelector((s) => s.tempReducer.loading);
  // Without a path the screen still draws: an empty view with the viewer's style holds the space
  // and keeps the buttons at the bottom.
  const path = route.params?.path;

  useEffect(() => {
    trackScreenView('Cover Letter PDF');
  }, []);

  // Reads the name at the moment of sharing instead of subscribing to it. A form without a
  // personal block or name gives an empty string, and documentFileName then has to cope with that.
  const name = () => store.getState().resumeReducer.form.personal?.name ?? '';

  // The PDF already exists at the route's path, so nothing is fetched. With no path the press does
  // nothing.
  const sharePdf = async () => {
    if (path) await shareFile({ path, mimeType: 'application/pdf', fileName: documentFileName(name(), 'letter', 'pdf') });
  };

  // Unlike the PDF, the Word file has to be fetched first; the path that the dispatch resolves to
  // is what gets shared.
  const shareWord = async () => {
    const { resumeReducer: r, authReducer: a } = store.getState();
    // The request's arguments come from the one snapshot taken above, so they belong together even
    // if the store changes while the call runs. The order is positional: the letter goes fifth,
    // after the section list.
    const docx = await dispatch(fetchDocument('letterDocx', r.selectedTemplate, r.form, r.sectionsList, readLetter(r.letter), a.userid, a.consent, r.cvLanguage));
    // A fetch that yields no path ends here without opening the share sheet. The name is read
    // after the wait, so it can be newer than the form that was sent.
    if (docx) await shareFile({ path: docx, mimeType: DOCX_TYPE, fileName: documentFileName(name(), 'letter', 'docx') });
  };

  return (
    <View style={styles.page} testID="screen-LetterView">
      {path ? <PdfViewer path={path} style={styles.viewer} /> : <View style={styles.viewer} />}
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.primary]} onPress={() => void sharePdf()} accessibilityRole="button" testID="share-letter-pdf">
          <Text style={[styles.buttonText, styles.primaryText]}>{translate('sharePdf')}</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.secondary]} onPress={() => void shareWord()} accessibilityRole="button" testID="share-letter-docx">
          <Text style={[styles.buttonText, styles.secondaryText]}>{translate('shareWord')}</Text>
        </Pressable>
      </View>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  viewer: { flex: 1, width: '100%' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { ...textStyles.buttonText, fontSize: 16, textAlign: 'center' },
  primary: { backgroundColor: palette.main2 },
  primaryText: { color: palette.light0 },
  secondary: { backgroundColor: palette.light0, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.gray1 },
  secondaryText: { color: palette.main2 },
});
