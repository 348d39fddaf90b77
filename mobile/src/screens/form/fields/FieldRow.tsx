// One labelled row of an editor: the label in the left third, the control in
// the other two.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { palette } from '../../../theme/palette';
import { inputStyles } from '../../../theme/inputStyles';

type Props = {
  /** undefined: no label column at all; any text (even empty) keeps the column. */
  label: string | undefined;
  tall?: boolean;
  children: ReactNode;
};

export function FieldRow({ label, tall, children }: Props) {
  return (
    <View style={[styles.row, tall && styles.tall]}>
      {label !== undefined ? (
        <Text style={[inputStyles.label, styles.label, tall && styles.labelTop]} numberOfLines={2}>
          {label}
        </Text>
      ) : null}
      <View style={styles.control}>{children}</View>
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  // The padding keeps the browser's focus ring off the text; the margin keeps
  // the text in line with the date field's.
  input: { paddingVertical: 8, paddingHorizontal: 4, marginHorizontal: -4, minHeight: 36 },
});

export const placeholderColor = colors.placeholder;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: palette.light0,
  },
  tall: { alignItems: 'flex-start', paddingVertical: 8 },
  label: { flex: 1, paddingRight: 8 },
  labelTop: { paddingTop: 8 },
  control: { flex: 2 },
});
