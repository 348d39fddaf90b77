// The entry editor screen, one for all five entry sections: an add row, the
// entries as collapsible items, and a save button that only goes back, since
// every edit has already reached the main form.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import type { SectionEditorParams } from '../../../routes';
import { translate } from '../../../strings/i18n';
import { fontFamilies } from '../../../theme/fontFaces';
import { palette } from '../../../theme/palette';
import { EditorButton } from './EditorButton';
import { EntryItem } from './EntryItem';
import type { EntryMember } from './members';
import { useEntryEditor } from './useEntryEditor';

/**
 * The parameters are optional as a whole and one by one, so code reading them has to cope with a
 * screen opened without values or without a handler.
 */
export type EditorScreenProps = {
  navigation: { goBack: () => void };
  route: { params?: Partial<SectionEditorParams> };
};

/**
 * The member decides the texts, the fields and the test id, while useEntryEditor supplies the
 * record and the operations on it. Rows are keyed by entry key and not by position, so an item's
 * open flag and its switch and slider copies stay with their entry when another is moved or
 * deleted.
 */
export function EntryEditor({ member, navigation, route }: EditorScreenProps & { member: EntryMember }) {
  const params = route.params;
  // With no parameters the hook is given an empty object and an undefined handler.
  const { record, add, edit, remove, move } = useEntryEditor(member, params?.formValues ?? {}, params?.handleInputChange);

  // The items report field before value, while edit takes value, field and key, so the arrow
  // function swaps them. A move handler is passed only where there is a neighbour: with three
  // entries the first gets only down, the middle one both and the last only up, and a single entry
  // gets neither.
  return (
    <View style={styles.page} testID={`screen-${member.route}`}>
      <Pressable
        onPress={add}
        style={({ pressed }) => [styles.addRow, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="entry-add"
      >
        <FontAwesome name="plus" size={18} color={palette.main3} />
        <Text style={styles.addText}>{translate(member.addText)}</Text>
      </Pressable>
      <View style={styles.divider} />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {Object.entries(record).map(([key, entry], index, all) => (
          <EntryItem
            key={key}
            testID={`entry-${index}`}
            member={member}
            entry={entry}
            handleChange={(field, value) => edit(value, field, key)}
            handleDelete={() => remove(key)}
            onMoveUp={index > 0 ? () => move(key, -1) : undefined}
            onMoveDown={index < all.length - 1 ? () => move(key, 1) : undefined}
          />
        ))}
      </ScrollView>
      <EditorButton text={translate('save')} onPress={() => navigation.goBack()} testID="editor-save" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: palette.light1 },
  addText: { fontFamily: fontFamilies.avenirBook, fontSize: 16, color: palette.main3 },
  divider: { height: 1, backgroundColor: colors.divider },
  list: { flex: 1 },
});
