// One posting in the job list: its title, then the company and the city.
import { Pressable, StyleSheet, Text } from 'react-native';
import type { JobPosting } from '@tovira/contract';

import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';

type Props = { job: Partial<JobPosting>; onPress: () => void };

export function JobRow({ job, onPress }: Props) {
  return (
    <Pressable
      testID={`job-row-${String(job.timestamp ?? '')}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.title} testID="job-list-title">
        {job.jobtitle ?? ''}
      </Text>
      <Text style={styles.detail}>{job.company ?? ''}</Text>
      <Text style={styles.detail}>{job.city ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'flex-start',
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: palette.light0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray1,
  },
  pressed: { opacity: 0.6 },
  title: { fontFamily: fontFamilies.lato, fontSize: 16, fontWeight: 'bold', color: palette.dark1, textAlign: 'left' },
  detail: { fontFamily: fontFamilies.lato, fontSize: 14, color: palette.gray0, textAlign: 'left', marginTop: 2 },
});
