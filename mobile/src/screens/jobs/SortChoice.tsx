// The job list's order: the server's, newest first, or the best match first.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';

/**
 * These values also end up in the test ids, as in jobs-sort-match, so renaming one changes what
 * tests look up.
 */
export type JobOrder = 'newest' | 'match';

type Props = { order: JobOrder; onChange: (order: JobOrder) => void };

/**
 * The order here is the order on screen. Labels are limited to two known text keys, which lets
 * translate check them.
 */
const CHOICES: { order: JobOrder; label: 'jobsSortNewest' | 'jobsSortMatch' }[] = [
  { order: 'newest', label: 'jobsSortNewest' },
  { order: 'match', label: 'jobsSortMatch' },
];

/**
 * Keeps no choice of its own: a press reports the order, and the mark moves when the parent passes
 * it back.
 */
export function SortChoice({ order, onChange }: Props) {
  return (
    <View style={styles.group} role="radiogroup" aria-label={translate('jobsSortLabel')} testID="jobs-sort">
      {CHOICES.map((c) => {
        // With order 'match', the first choice gets false and the second true, so one is marked at
        // a time.
        const on = c.order === order;
        // Pressing the marked choice still calls onChange, with the order already in force.
        return (
          <Pressable
            key={c.order}
            role="radio"
            aria-checked={on}
            onPress={() => onChange(c.order)}
            style={[styles.choice, on && styles.on]}
            testID={`jobs-sort-${c.order}`}
          >
            <Text style={[styles.text, on && styles.onText]}>{translate(c.label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, gap: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.gray1 },
  choice: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 18, borderWidth: 1, borderColor: palette.main1 },
  on: { backgroundColor: palette.main1 },
  text: { fontFamily: fontFamilies.lato, fontSize: 14, color: palette.main1 },
  onText: { color: palette.light0, fontWeight: 'bold' },
});
