// What the job list shows when the search found nothing: the position it
// searched for, and the way to change it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import { textStyles } from '../../theme/textStyles';

/**
 * The position is shown exactly as passed in; an empty one leaves an empty line between the two
 * texts.
 */
type Props = { position: string; onChangePosition: () => void };

/**
 * Keeps no state and starts no search: the press is handed to the caller, who decides how the
 * position gets changed.
 */
export function NoJobs({ position, onChangePosition }: Props) {
  // The position has a Text and test id of its own, apart from the translated sentences, so it can
  // be styled and found without depending on the language.
  return (
    <View style={styles.box} testID="jobs-empty">
      <Text style={styles.title} role="heading">
        {translate('jobsEmptyTitle')}
      </Text>
      <Text style={styles.text}>{translate('jobsEmptyText')}</Text>
      <Text style={styles.position} testID="jobs-empty-position">
        {position}
      </Text>
      <Text style={styles.text}>{translate('jobsEmptyHint')}</Text>
      <Pressable
        role="button"
        onPress={onChangePosition}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="jobs-change-position"
      >
        <Text style={styles.buttonText}>{translate('jobsEmptyButton')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box centers its content in the space its parent gives it, through flex 1. Shared text styles
 * are spread first, so the sizes given after them win.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...textStyles.titleText, color: palette.main1, fontSize: 22 },
  text: { ...textStyles.infoText, color: palette.dark1, textAlign: 'center', marginTop: 12, lineHeight: 22 },
  position: { ...textStyles.infoText, color: palette.main1, fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 24, backgroundColor: palette.main2, borderRadius: 8, paddingVertical: 14, paddingHorizontal: 24, minHeight: 48, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  buttonText: { ...textStyles.buttonText, fontSize: 18 },
});
