// One collapsible entry: delete icon, title and subtitle, arrow; the fields
// while open. The open flag and the switch and slider copies live here, so
// they last across redraws of the editor.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../strings/i18n';
import { colors } from '../../../theme/colors';
import { palette } from '../../../theme/palette';
import { inputStyles } from '../../../theme/inputStyles';
import { EntryFields } from './EntryFields';
import { MoveButtons } from './MoveButtons';
import { entrySubtitle, entryTitle, type Entry } from './entryOps';
import type { EntryMember } from './members';

/**
 * handleChange is already bound to this entry, so the item passes only a field and a value and
 * does not know its own key.
 */
type Props = {
  member: EntryMember;
  entry: Entry;
  handleChange: (field: string, value: unknown) => void;
  handleDelete: () => void;
  /** Absent at the top (up) and at the bottom (down) of the list. */
  onMoveUp?: () => void;
  onMoveDown?: () => void;
  testID?: string;
};

/**
 * Anything that is not a finite number counts as level 0: undefined, NaN and even the string '2'
 * all give 0, while 2 stays 2.
 */
const levelOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function EntryItem({ member, entry, handleChange, handleDelete, onMoveUp, onMoveDown, testID }: Props) {
  // The flag is read only when the item is first mounted. A new entry starts open, and although
  // its first edit sets defaultOpen to false, the item does not close under the user's hands. When
  // it is mounted again later, it starts collapsed.
  const [open, setOpen] = useState(entry.defaultOpen === true);
  // Only a stored true turns the switch on; a missing value counts as off.
  const [stillWorking, setStillWorking] = useState(entry.stillWorking === true);
  const [level, setLevel] = useState(() => levelOf(entry.level));

  // The switch value is reported before the cleared end date, as two separate edits, so the second
  // must be applied on top of the first or the switch value would be lost. The date is cleared in
  // both directions: turning the switch off again shows an empty date field, not the former date.
  const onStillWorking = (on: boolean) => {
    handleChange('stillWorking', on);
    handleChange('end', null);
    setStillWorking(on);
  };

  // The new level goes to the form and into the local copy; without the second step the slider and
  // its caption would keep the old level.
  const onLevel = (value: number) => {
    handleChange('level', value);
    setLevel(value);
  };

  // With an empty title field this is the default title and the order, for example order 2 gives
  // the default title followed by 2. The delete and move buttons use it in their labels too, so a
  // screen reader can tell the entries apart.
  const title = entryTitle(member, entry);
  // A null subtitle means the member has no second line, and the text element is then left out
  // instead of being drawn empty.
  const subtitle = entrySubtitle(member, entry);
  return (
    <View style={styles.item} testID={testID}>
      {/* Three controls side by side, none inside another: screen readers announce each on its own. */}
      <View style={styles.head}>
        <Pressable
          onPress={handleDelete}
          hitSlop={10}
          style={styles.delete}
          accessibilityRole="button"
          accessibilityLabel={title ? `${translate('deleteItem')}: ${title}` : translate('deleteItem')}
          testID="entry-delete"
        >
          <FontAwesome name="close" size={18} color={palette.error} />
        </Pressable>
        <Pressable
          onPress={() => setOpen((o) => !o)}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          testID="entry-head"
        >
          <View style={styles.texts}>
            <Text style={inputStyles.titleStyle} numberOfLines={1} testID="entry-title">
              {title}
            </Text>
            {subtitle !== null ? (
              <Text style={inputStyles.subtitleStyle} numberOfLines={1} testID="entry-subtitle">
                {subtitle}
              </Text>
            ) : null}
          </View>
          <Ionicons name={open ? 'arrow-down' : 'arrow-forward'} size={18} color={palette.gray0} />
        </Pressable>
        <MoveButtons title={title} onMoveUp={onMoveUp} onMoveDown={onMoveDown} />
      </View>
      {open ? (
        <View style={styles.body}>
          <EntryFields
            member={member}
            entry={entry}
            handleChange={handleChange}
            stillWorking={stillWorking}
            onStillWorking={onStillWorking}
            level={level}
            onLevel={onLevel}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider, backgroundColor: palette.light0 },
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 60, paddingHorizontal: 16 },
  toggle: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingVertical: 10 },
  pressed: { backgroundColor: palette.light1 },
  delete: { paddingRight: 14, paddingVertical: 4 },
  texts: { flex: 1, paddingRight: 8, gap: 2 },
  body: { backgroundColor: palette.light0, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
});
