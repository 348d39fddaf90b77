// The user's CVs: open one, make a new one, duplicate, rename, change its
// language, delete with an undo. The current CV is marked.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppScreenProps } from '../../routes';
import { saveCurrentCv } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { MAX_CVS } from '../../state/library/members';
import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { LoadingOverlay } from '../../theme/LoadingOverlay';
import { palette } from '../../theme/palette';
import { trackScreenView } from '../../theme/trackScreenView';
import { CvRow } from './CvRow';
import { rowName } from './libraryTexts';
import { RenameDialog } from './RenameDialog';
import { useLibraryRows } from './useCurrentRow';
import { useLibraryActions } from './useLibraryActions';

/**
 * Draws the list of CVs, with a bar below it for the count and the button for a new one. The rows
 * come from useLibraryRows, and what the buttons do comes from useLibraryActions, which is given
 * the row count and a way back out of the screen. A successful open or create calls that way back;
 * the other operations leave the library showing. The rename dialog is mounted only while the
 * actions hook holds a row to rename.
 */
export default function Library({ navigation }: AppScreenProps<'Library'>) {
  const dispatch = useAppDispatch();
  const ready = useAppSelector((s) => s.libraryReducer.ready) as boolean;
  const asideCount = useAppSelector((s) => s.libraryReducer.asideCount) as number;
  // When the store has no cvId, currentId is the id of the first row, so that row is the one
  // marked.
  const { rows, currentId } = useLibraryRows();
  const insets = useSafeAreaInsets();
  // With no history to return to, as when this is the first screen, MainForm is opened instead, so
  // opening a CV still leads out of the library.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('MainForm'));
  const { actions, create, rename } = useLibraryActions({ rowCount: rows.length, onOpened: back });

  // Stands above the early return, so it also runs while the loading overlay is showing. dispatch
  // keeps its identity, so this happens once per mount and not on each render.
  useEffect(() => {
    trackScreenView('Library');
    // So the current CV's row says when it last changed.
    void dispatch(saveCurrentCv());
  }, [dispatch]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render. Until
  // the library is ready, neither the rows nor the new button exist, so no operation can start
  // from here.
  if (!ready) return <LoadingOverlay />;
  return (
    <View style={styles.page} testID="library">
      <ScrollView style={styles.list} contentContainerStyle={{ paddingBottom: 16 }}>
        {asideCount > 0 ? (
          <Text style={styles.notice} role="alert">
            {`${translate('libraryAsideCount')}: ${asideCount}. ${translate('libraryAsideKept')}`}
          </Text>
        ) : null}
        {rows.map((row) => (
          <CvRow key={row.id} row={row} current={row.id === currentId} actions={actions} />
        ))}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: insets.bottom + 8, paddingLeft: insets.left + 16, paddingRight: insets.right + 16 }]}>
        <Text style={styles.count} testID="cv-count">
          {`${rows.length} / ${MAX_CVS} ${translate('libraryCountUnit')}`}
        </Text>
        <Pressable
          role="button"
          testID="cv-new"
          accessibilityLabel={translate('libraryNew')}
          onPress={create}
          style={({ pressed }) => [styles.newButton, pressed && styles.pressed]}
        >
          <FontAwesome name="plus" size={16} color={palette.light0} />
          <Text style={styles.newText}>{translate('libraryNew')}</Text>
        </Pressable>
      </View>
      {rename.row ? <RenameDialog key={rename.row.id} name={rename.row.name ?? rowName(rename.row)} onCancel={rename.cancel} onSave={rename.save} /> : null}
    </View>
  );
}

/**
 * The list takes the free height and the bar only its own, so the bar stays at the bottom while
 * the rows scroll. The safe-area insets are added inline, as they are known only at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  list: { flex: 1 },
  notice: { margin: 16, padding: 12, borderRadius: 4, backgroundColor: palette.light1, fontFamily: fontFamilies.avenirBook, fontSize: 14, color: palette.dark1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8, backgroundColor: palette.light0, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.gray1 },
  count: { flex: 1, fontFamily: fontFamilies.avenirBook, fontSize: 14, color: palette.gray0 },
  newButton: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, paddingHorizontal: 20, borderRadius: 4, backgroundColor: palette.main2 },
  pressed: { opacity: 0.8 },
  newText: { fontFamily: fontFamilies.lato, fontWeight: 'bold', fontSize: 16, color: palette.light0 },
});
