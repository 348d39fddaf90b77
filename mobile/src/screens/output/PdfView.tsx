// The CV document screen: the rendered PDF, the share sheet, and the e-mail sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { documentFileName } from '@tovira/contract/src/fileName';
import { useStore } from 'react-redux';

import { PdfViewer } from '../../platform/pdfViewer';
import { shareFile } from '../../platform/share';
import { keepFirstPage } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { isLetterWritten, readLetter } from '../../state/letter';
import { sendCV } from '../../state/serverActions';
import type { AppStore } from '../../state/store';
import { translate } from '../../strings/i18n';
import { LoadingOverlay } from '../../theme/LoadingOverlay';
import { palette } from '../../theme/palette';
import { textStyles } from '../../theme/textStyles';
import { trackScreenView } from '../../theme/trackScreenView';
import { RatePrompt } from '../shared/RatePrompt';

import { AttachSwitches, type AttachChoice } from './AttachSwitches';
import { DocumentActions } from './DocumentActions';
import { EmailSheet } from './EmailSheet';

/**
 * Share and e-mail both start from what the store holds when pressed. Sharing can lead to the
 * rating prompt, while sending closes the sheet first and lets the request run on.
 */
export default function PdfView() {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const pdfUrl = useAppSelector((s) => s.resumeReducer.pdfUrl);
  const showRateUs = useAppSelector((s) => s.authReducer.showRateUs);
  const loading = useAppSelector((s) => s.tempReducer.loading);
  // Changed through setModalVisible below, which also clears the address and, on opening, resets
  // the switches. Calling this raw setter elsewhere would skip both.
  const [modalVisible, setModalVisibleState] = useState(false);
  const [email, setEmail] = useState('');
  const [showRate, setShowRate] = useState(false);
  // Selects a boolean and not the letter itself, so edits that leave the letter written do not
  // redraw the screen through this selector.
  const letterWritten = useAppSelector((s) => isLetterWritten(readLetter(s.resumeReducer.letter)));
  const [attach, setAttach] = useState<AttachChoice>({ docx: false, letter: false });
  // Lets an awaited share find out whether the screen is still there when it ends. A ref is used
  // because changing it needs no redraw.
  const mounted = useRef(true);
  // A short window (a phone on its side) keeps the page's height: the document actions join the button row.
  const { height } = useWindowDimensions();
  // Follows the window as it turns: at 390 high the actions sit inside the button row, at 800 they
  // get a place of their own above it.
  const wide = height < 560;

  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development. The ref would otherwise
    // stay false.
    mounted.current = true;
    trackScreenView('PDF Screen');
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opens the prompt when a share has set showRate, provided the store still allows asking.
  useEffect(() => {
    if (!showRate || !showRateUs) return;
    const close = () => setShowRate(false);
    // RatePrompt is called as a function, not rendered. Each of its answers runs close, which
    // returns showRate to false; without that, the next successful share would set true over true
    // and this effect would not run again.
    RatePrompt({ dispatch, onLater: close, onNever: close, onRate: close });
  }, [showRate, showRateUs, dispatch]);

  // Page 1 becomes the CV's picture in the library.
  const keepPicture = useCallback((picture: string) => void dispatch(keepFirstPage(picture)), [dispatch]);

  // The one way to open or close the sheet. The address is cleared in both directions, so a
  // cancelled entry does not come back. The switches are reset on opening only, and the callback
  // depends on letterWritten so that the default matches the current letter.
  const setModalVisible = useCallback(
    (value: boolean) => {
      setModalVisibleState(value);
      setEmail('');
      // Each opening starts from the defaults: no Word file, the letter when one is written.
      if (value) setAttach({ docx: false, letter: letterWritten });
    },
    [letterWritten],
  );

  // Shares the stored PDF under a readable name. It does nothing until there is a PDF path; an
  // empty name is passed on to documentFileName.
  const sharePDF = async () => {
    if (!pdfUrl) return;
    // Named after the person, as the e-mailed copy is; the stored file keeps its own name.
    const fileName = documentFileName(store.getState().resumeReducer.form.personal?.name ?? '', 'cv', 'pdf');
    // A share reported as not done resolves to false and so does not lead to the rating prompt.
    const ok = await shareFile({ path: pdfUrl, mimeType: 'application/pdf', fileName });
    // A share that ends after the screen closed changes nothing.
    if (ok && mounted.current) setShowRate(true);
  };

  // Closes the sheet first, then sends. The typed address survives the clearing because this
  // closure holds the text from its own render, and attach is left alone when closing.
  const sendEmail = () => {
    const address = email;
    setModalVisible(false);
    // Read at the tap, so the values are the store's current ones.
    const { resumeReducer, authReducer } = store.getState();
    const letter = readLetter(resumeReducer.letter);
    // The letter is checked again here, so a switch left on cannot attach a letter that is not
    // written. Both on with a written letter gives ['docx', 'letter']; both off gives an empty
    // list.
    const files = [...(attach.docx ? (['docx'] as const) : []), ...(attach.letter && isLetterWritten(letter) ? (['letter'] as const) : [])];
    const { selectedTemplate, form, sectionsList, cvLanguage } = resumeReducer;
    // Without a choice the request stays exactly today's.
    const extras = files.length ? [{ attach: files, letter }] : [];
    // extras holds one object or none, so the call has eight arguments when something is attached
    // and seven when not. The result is not awaited.
    void dispatch(sendCV(selectedTemplate, form, sectionsList, address, authReducer.userid, authReducer.consent, cvLanguage, ...extras));
  };

  return (
    <View style={styles.page} testID="screen-PdfView">
      <Text style={styles.heading} accessibilityRole="header">
        {translate('cvReady')}
      </Text>
      {pdfUrl ? (
        <PdfViewer
          path={pdfUrl}
          style={styles.viewer}
          onFirstPage={keepPicture}
          label={translate('pdfPagesLabel')}
          pageLabel={(n, count) => `${translate('pdfPage')} ${n} ${translate('stepOf')} ${count}`}
        />
      ) : (
        <View style={styles.viewer} />
      )}
      {wide ? null : <DocumentActions />}
      <View style={styles.buttons}>
        {wide ? <DocumentActions inline /> : null}
        <Pressable style={[styles.button, styles.share]} onPress={() => void sharePDF()} accessibilityRole="button">
          <Text style={[styles.buttonText, styles.shareText]}>{translate('share')}</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.email]} onPress={() => setModalVisible(true)} accessibilityRole="button" testID="email-open">
          <Text style={[styles.buttonText, styles.emailText]}>{translate('emailme')}</Text>
        </Pressable>
      </View>
      <EmailSheet
        visible={modalVisible}
        email={email}
        onChangeEmail={setEmail}
        onSend={sendEmail}
        onCancel={() => setModalVisible(!modalVisible)}
        onBack={() => setEmail('')}
        extra={<AttachSwitches value={attach} onChange={setAttach} letterWritten={letterWritten} />}
      />
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * The viewer's flex takes the height that the heading and the 60-high button row leave. The
 * placeholder shares that style, so the buttons do not move when the PDF arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  heading: { ...textStyles.titleText, color: palette.main1, paddingVertical: 12 },
  viewer: { flex: 1, width: '100%' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { ...textStyles.buttonText, fontSize: 16, textAlign: 'center' },
  share: { backgroundColor: palette.main2 },
  shareText: { color: palette.light0 },
  email: { backgroundColor: palette.light0, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.gray1 },
  emailText: { color: palette.main2 },
});
