// The main form's title: names the current CV, opens the library, and says and
// switches the CV's language (the PDF's, not the interface's).
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppStackParamList } from '../../routes';
import { setCvLanguage } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';
import { explainFailure, languageName, rowName } from './libraryTexts';
import { useLibraryRows } from './useCurrentRow';

/**
 * Both buttons work on the current library row: one opens the library, the other dispatches a
 * change of the row's language. The title keeps no copy of either value, so what it shows follows
 * from the row it is given.
 */
export function CvHeaderTitle() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const { current } = useLibraryRows();
  const dispatch = useAppDispatch();
  const name = rowName(current);
  // A row without a language counts as English, in line with the code below, where whatever is not
  // 'tr' reads EN.
  const language = languageName(current.language ?? 'en');
  const code = current.language === 'tr' ? 'TR' : 'EN';
  // Flips between two languages: 'tr' becomes 'en', and 'en' or a missing language becomes 'tr'.
  const switchLanguage = () => {
    // Without an id there is no CV to address, so the press does nothing.
    if (!current.id) return;
    // The cast tells the compiler that dispatch hands back the action's promise, whose result says
    // whether the change was stored.
    void (dispatch(setCvLanguage(current.id, current.language === 'tr' ? 'en' : 'tr')) as unknown as Promise<'ok' | 'storage'>).then((r) => {
      // Success needs no message; a failure is explained to the user.
      if (r !== 'ok') explainFailure(r);
    });
  };
  // The spoken labels include the visible name and code, so a user of speech input can say what is
  // on screen. The name is cut to one line.
  return (
    <View style={styles.box}>
      <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
        {translate('mainFormTitle')}
      </Text>
      <View style={styles.row}>
        <Pressable
          role="button"
          testID="cv-switcher"
          accessibilityLabel={`${translate('libraryHeaderCurrent')}: ${name}. ${translate('libraryHeaderHint')}`}
          onPress={() => navigation.navigate('Library')}
          hitSlop={{ top: 6, bottom: 10, left: 8, right: 8 }}
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        >
          <Text style={styles.name} numberOfLines={1} testID="cv-switcher-name">
            {name}
          </Text>
          <FontAwesome name="caret-down" size={14} color={palette.main3} aria-hidden />
        </Pressable>
        <Pressable
          role="button"
          testID="cv-language-chip"
          accessibilityLabel={`${translate('libraryLanguageLabel')}: ${language} (${code})`}
          onPress={switchLanguage}
          hitSlop={{ top: 6, bottom: 10, left: 4, right: 8 }}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Text style={styles.chipText}>{code}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The line and the name may shrink while the chip keeps its width, so a long CV name is shortened
 * before it can push the language code out of the header.
 */
const styles = StyleSheet.create({
  box: { maxWidth: '100%', paddingRight: 8 },
  pressed: { opacity: 0.6 },
  title: { fontFamily: fontFamilies.lato, fontSize: 17, fontWeight: 'bold', color: palette.dark1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  line: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 6, paddingVertical: 2 },
  chip: { borderWidth: 1, borderColor: palette.main3, borderRadius: 3, paddingHorizontal: 4, paddingVertical: 0 },
  chipText: { fontFamily: fontFamilies.lato, fontSize: 11, fontWeight: 'bold', color: palette.main3, lineHeight: 15 },
  name: { flexShrink: 1, fontFamily: fontFamilies.avenirBook, fontSize: 13, color: palette.main3 },
});

/**
 * The same component is exported by name and as the default, so either form of import works.
 */
export default CvHeaderTitle;
