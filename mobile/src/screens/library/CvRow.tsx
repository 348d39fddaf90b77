// One CV of the library: its picture, name, language and last change, and what
// can be done with it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LibraryRow } from '../../state/library/types';
import { translate } from '../../strings/i18n';
import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';
import { changedText, languageName, rowName } from './libraryTexts';

/**
 * What the row can ask for. Each callback gets the whole row, so one set of actions can serve a
 * whole list, and the row itself changes nothing in the library.
 */
export type RowActions = {
  open: (row: LibraryRow) => void;
  duplicate: (row: LibraryRow) => void;
  rename: (row: LibraryRow) => void;
  /**
   * Gets the row with its present language; working out the other one is up to the handler.
   */
  switchLanguage: (row: LibraryRow) => void;
  /**
   * Called straight from the press: the row asks no question first, so any confirmation belongs in
   * the handler.
   */
  remove: (row: LibraryRow) => void;
};

/**
 * Being current is decided outside the row; it sets the tint, the badge, the selected state for
 * screen readers and the accent color of the actions.
 */
type Props = { row: LibraryRow; current: boolean; actions: RowActions };

/**
 * The area that opens the CV and the strip of actions are siblings, not nested, so pressing Delete
 * doesn't also open the CV.
 */
export function CvRow({ row, current, actions }: Props) {
  const name = rowName(row);
  // A missing language reads as English here and as EN in the code below, so the detail line and
  // the button agree.
  const language = languageName(row.language ?? 'en');
  const code = row.language === 'tr' ? 'TR' : 'EN';
  // The row's id is part of the test id, which keeps rows apart where names repeat. Without a
  // thumbnail a file icon takes its place, in a frame of the same size, so the texts of all rows
  // line up.
  return (
    <View style={[styles.row, current && styles.currentRow]} testID={`cv-row-${row.id}`}>
      <Pressable
        role="button"
        // Named by all the row shows (no label of its own), so speech input can say what it sees.
        accessibilityState={{ selected: current }}
        onPress={() => actions.open(row)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        testID="cv-open"
      >
        <View style={styles.picture}>
          {row.thumbnail ? (
            <Image source={{ uri: row.thumbnail }} style={styles.thumbnail} resizeMode="cover" accessible={false} />
          ) : (
            <FontAwesome name="file-text-o" size={26} color={palette.gray1} aria-hidden />
          )}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} testID="cv-name">
            {name}
          </Text>
          <Text style={styles.detail} numberOfLines={2}>
            <Text testID="cv-language">{language}</Text>
            {' · '}
            {changedText(row.changedAt)}
          </Text>
          {current ? (
            <Text style={[styles.badge, styles.onTint]} testID="cv-current">
              {translate('libraryCurrent')}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.actions}>
        <Action testID="cv-duplicate" icon="copy" text={translate('libraryDuplicate')} onTint={current} onPress={() => actions.duplicate(row)} />
        <Action testID="cv-rename" icon="pencil" text={translate('libraryRename')} onTint={current} onPress={() => actions.rename(row)} />
        <Action
          testID="cv-language-switch"
          icon="language"
          text={code}
          // Holds the code it shows, so speech input can say it.
          hint={`${translate('libraryLanguageLabel')}: ${language} (${code})`}
          onTint={current}
          onPress={() => actions.switchLanguage(row)}
        />
        <Action testID="cv-delete" icon="trash-o" text={translate('libraryDelete')} onTint={current} onPress={() => actions.remove(row)} />
      </View>
    </View>
  );
}

type ActionProps = {
  testID: string;
  /**
   * Taken from the icon component's own props, so a name the font doesn't have fails to compile.
   */
  icon: ComponentProps<typeof FontAwesome>['name'];
  text: string;
  /**
   * The spoken label where the visible text says too little, as with a bare TR or EN; without it
   * the text is spoken.
   */
  hint?: string;
  /** On the current row's tint, where main3 no longer reads at 4.5:1. */
  onTint?: boolean;
  onPress: () => void;
};

/**
 * One button of the strip. For the language switch of a Turkish CV, the text is TR while the label
 * names the setting, the language and the code; for Duplicate, text and label are the same.
 */
function Action({ testID, icon, text, hint, onTint, onPress }: ActionProps) {
  // The tint color is set twice because the icon takes it as a prop and the text as a style;
  // change both or they drift apart.
  return (
    <Pressable
      role="button"
      testID={testID}
      accessibilityLabel={hint ?? text}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <FontAwesome name={icon} size={15} color={onTint ? colors.accentOnTint : palette.main3} />
      <Text style={[styles.actionText, onTint && styles.onTint]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The strip of actions starts under the texts: 16 of padding, 44 of picture and 12 of gap make 72,
 * and so do the strip's 64 and a button's own 8. Changing the picture's width means changing the
 * strip's padding too. The thumbnail repeats the frame's 44 by 62, and the frame clips it to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: palette.light0, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider, paddingBottom: 6 },
  currentRow: { backgroundColor: palette.light1 },
  main: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 6, gap: 12 },
  pressed: { opacity: 0.7 },
  picture: {
    width: 44,
    height: 62,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: palette.light0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  thumbnail: { width: 44, height: 62 },
  texts: { flex: 1, gap: 2 },
  name: { fontFamily: fontFamilies.lato, fontWeight: 'bold', fontSize: 16, color: palette.dark1 },
  detail: { fontFamily: fontFamilies.avenirBook, fontSize: 13, color: palette.gray0 },
  badge: { fontFamily: fontFamilies.lato, fontWeight: 'bold', fontSize: 12, color: palette.main3, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 64, paddingRight: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40, paddingHorizontal: 8 },
  actionText: { fontFamily: fontFamilies.lato, fontSize: 14, color: palette.main3 },
  onTint: { color: colors.accentOnTint },
});
