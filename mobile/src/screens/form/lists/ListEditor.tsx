// The list editor screen, one design for skills and hobbies: an input with a
// plus button, the texts newest first, each with a delete icon, and a bottom
// button that adds while something is typed and goes back otherwise.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import type { StringKey } from '../../../strings/en';
import { translate } from '../../../strings/i18n';
import { fontFamilies } from '../../../theme/fontFaces';
import { palette } from '../../../theme/palette';
import type { EditorScreenProps } from '../entries/EntryEditor';
import { moveText } from '../../../state/portable/order';
import { EditorButton } from '../entries/EditorButton';
import { MoveButtons } from '../entries/MoveButtons';
import { RawTextField } from '../fields';
import { addText, deleteText, readTextList } from './listOps';

/**
 * What differs between the two editors. The route goes into the screen's testID, and the
 * placeholder is a string key that is translated when drawn.
 */
export type ListMember = {
  route: 'keywords' | 'hobbies';
  placeholder: StringKey;
  fullWidthButton: boolean;
};

/**
 * Keeps its own list from opening on, since the route's values are read once; every change is
 * drawn here and reported to the form at the same moment. The bottom button therefore has nothing
 * left to save when it goes back.
 */
export function ListEditor({ member, navigation, route }: EditorScreenProps & { member: ListMember }) {
  const report = route.params?.handleInputChange;
  const [list, setList] = useState(() => readTextList(route.params?.formValues));
  const [typed, setTyped] = useState('');
  // Plus and bottom button may both fire before a redraw: build on the latest.
  const latest = useRef({ list, typed });

  // Every change of the list ends here. The ref is set first, so a second tap before the redraw
  // builds on this result. The null key makes the form replace the whole section with the new
  // list.
  const commit = (next: string[]) => {
    latest.current.list = next;
    setList(next);
    report?.(null, next);
  };

  // Shared by the plus button, Enter and the bottom button. Blank text gives null and returns
  // early, leaving the input as it is.
  const add = () => {
    const next = addText(latest.current.list, latest.current.typed);
    if (!next) return;
    // Emptied in the ref at once: if plus and the bottom button both fire on 'Go', the second
    // finds '' and adds nothing, so Go is stored once.
    latest.current.typed = '';
    setTyped('');
    commit(next);
  };

  // Goes by text, so equal texts leave together: ['Go', 'Go', 'Chess'] becomes ['Chess'].
  const remove = (text: string) => commit(deleteText(latest.current.list, text));

  const move = (index: number, step: -1 | 1) => {
    const next = moveText(latest.current.list, index, step);
    // A move that changes nothing is not reported. That happens at an end of the list, and also
    // when two equal neighbours trade places.
    if (next.every((t, i) => t === latest.current.list[i])) return;
    commit(next);
  };

  // There is one input, so its key is ignored. The text goes to the ref for add and to the state
  // for drawing.
  const onType = (_key: string, text: string) => {
    latest.current.typed = text;
    setTyped(text);
  };

  // Row keys join index and text because the same text may occur twice. With 'handled', a tap on a
  // row's button works at once while the keyboard is open. The bottom button tests the untrimmed
  // text, so blanks show the add button too.
  return (
    <View style={styles.page} testID={`screen-${member.route}`}>
      <View style={styles.inputRow}>
        <View style={styles.input}>
          <RawTextField formKey="newItem" handleChange={onType} value={typed} placeholder={translate(member.placeholder)} onSubmit={add} />
        </View>
        <Pressable onPress={add} hitSlop={8} style={styles.plus} accessibilityRole="button" accessibilityLabel={translate('addItem')} testID="list-plus">
          <FontAwesome name="plus" size={20} color={palette.main3} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {list.map((text, index) => (
          <View key={`${index}-${text}`} style={styles.row} testID={`list-item-${index}`}>
            <Pressable
              onPress={() => remove(text)}
              hitSlop={10}
              style={styles.delete}
              accessibilityRole="button"
              accessibilityLabel={`${translate('deleteItem')}: ${text}`}
              testID="list-delete"
            >
              <FontAwesome name="close" size={18} color={palette.error} />
            </Pressable>
            <Text style={styles.text}>{text}</Text>
            <MoveButtons
              title={text}
              onMoveUp={index > 0 ? () => move(index, -1) : undefined}
              onMoveDown={index < list.length - 1 ? () => move(index, 1) : undefined}
            />
          </View>
        ))}
      </ScrollView>
      {typed !== '' ? (
        <EditorButton text={translate('addItem')} onPress={add} fullWidth={member.fullWidthButton} testID="editor-add" />
      ) : (
        <EditorButton text={translate('save')} onPress={() => navigation.goBack()} fullWidth={member.fullWidthButton} testID="editor-save" />
      )}
    </View>
  );
}

/**
 * The input and the row texts take the free width, so the icons and buttons beside them keep their
 * size; a row grows past 48 when its text wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  input: { flex: 1 },
  plus: { paddingLeft: 12, paddingVertical: 8 },
  divider: { height: 1, backgroundColor: colors.divider },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  delete: { paddingRight: 14, paddingVertical: 4 },
  text: { flex: 1, fontFamily: fontFamilies.avenirBook, fontSize: 16, color: palette.dark1 },
});
