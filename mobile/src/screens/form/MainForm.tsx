// The hub of CV editing: the photo row and the active sections with their
// counts, each opening its editor, and the way on to the template gallery.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppScreenProps, SectionEditorParams } from '../../routes';
import { updateConsent } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { SectionDescriptor } from '../../state/types';
import type { StringKey } from '../../strings/en';
import { translate } from '../../strings/i18n';
import { LoadingOverlay } from '../../theme/LoadingOverlay';
import { palette } from '../../theme/palette';
import { trackScreenView } from '../../theme/trackScreenView';
import { BottomBar } from './BottomBar';
import { LetterRow } from './letter/LetterRow';
import { runCreateSteps } from './createSteps';
import { PasteDialog } from './portable/PasteDialog';
import { OfflinePdfRow } from './OfflinePdfRow';
import { PortableRow } from './portable/PortableRow';
import { usePortable } from './portable/usePortable';
import { sectionCount } from './sectionCount';
import { SectionRow } from './SectionRow';
import { useLinkedEditors } from './useLinkedEditors';
import { useWorkingCopy } from './useWorkingCopy';
import { usePreviewRoom } from '../shared/livePreview/previewRoom';

/**
 * Fills SectionRow's required navigateTo for the photo entry: that row draws PhotoRow, which
 * handles its own taps and never receives this prop.
 */
const noop = () => undefined;

export default function MainForm({ navigation, route }: AppScreenProps<'MainForm'>) {
  const dispatch = useAppDispatch();
  const sections = useAppSelector((s) => s.resumeReducer.sectionsList);
  const isLoading = useAppSelector((s) => s.tempReducer.loading);
  const consent = useAppSelector((s) => s.authReducer.consent);
  // The counts are drawn from copy, while editorParams and create call current() when they run, so
  // what they hand on is read at that moment and not at the last draw.
  const { copy, current, change, reload } = useWorkingCopy();
  const portable = usePortable(reload);
  const previewRoom = usePreviewRoom();

  // The empty dependency list counts one view per mount; later draws of the mounted screen, such
  // as after an edit, add none.
  useEffect(() => {
    trackScreenView('Main Form');
  }, []);

  // Binds the section's form name into the change handler, so an editor passes only a key and a
  // value: ('position', 'Kasiyer') from the personal editor becomes change('personal', 'position',
  // 'Kasiyer'). A section with nothing stored yet gets an empty object.
  const editorParams = (formName: SectionDescriptor['formName']): SectionEditorParams => ({
    handleInputChange: (key, value) => change(formName, key, value),
    formValues: current()[formName] ?? {},
  });
  useLinkedEditors({ navigation, route }, sections, editorParams);

  // formName serves both as the route to open and as the key of the section's values, so a
  // section's route must carry the same name as its form.
  const openSection = (section: SectionDescriptor) => {
    trackScreenView(section.title);
    navigation.navigate(section.formName, editorParams(section.formName));
  };

  // The form is read at the press, whereas consent is the value from the last draw.
  const create = () =>
    runCreateSteps({
      form: current(),
      consent,
      answerConsent: (answer) => dispatch(updateConsent(answer)),
      openGallery: () => navigation.navigate('TemplateSelection'),
    });

  // The inline paddingBottom replaces the one in listContent instead of adding to it, so a
  // previewRoom of 100 gives 116. Undo is passed only while there is something to undo, and the
  // overlay comes last so that it is drawn over the rest.
  return (
    <View style={styles.page} testID="main-form">
      <ScrollView style={styles.list} contentContainerStyle={[styles.listContent, { paddingBottom: 16 + previewRoom }]}>
        <SectionRow itemKey="photo" title="" subtitle="" navigateTo={noop} />
        {sections
          .filter((s) => s.active)
          .map((s) => (
            <SectionRow
              key={s.key}
              itemKey={s.key}
              title={translate(s.key as StringKey)}
              subtitle={sectionCount(copy[s.formName])}
              navigateTo={() => openSection(s)}
            />
          ))}
        <LetterRow onPress={() => navigation.navigate('CoverLetter')} />
        <PortableRow onExport={portable.exportCv} onImport={portable.importCv} onUndo={portable.canUndo ? portable.undoLast : undefined} />
        <OfflinePdfRow />
      </ScrollView>
      <PasteDialog visible={portable.paste.visible} onCancel={portable.paste.cancel} onSubmit={portable.paste.submit} />
      <BottomBar onManageSections={() => navigation.navigate('SectionsSettings')} onCreate={create} />
      {isLoading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
});
