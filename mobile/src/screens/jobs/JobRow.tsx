// One posting in the job list: its title, then the company, the city and the
// posting's age, and its match score once the posting's terms are in.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { JobPosting } from '@tovira/contract';

import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';

/**
 * Members of job may be missing, and score stays undefined until one is known. Undefined is not
 * the same as 0: a score of 0 is still shown.
 */
type Props = { job: Partial<JobPosting>; onPress: () => void; score?: number };

/**
 * A missing title, company or city leaves an empty text in its place, while a missing age or score
 * leaves out its element. A posting without a timestamp gets the testID "job-row-", and postings
 * with equal timestamps share one.
 */
export function JobRow({ job, onPress, score }: Props) {
  // Null, undefined and '' all end as '', which is falsy, so the translated line is never drawn
  // around a blank age.
  const age = job.formattedRelativeTime ?? '';
  return (
    <Pressable
      testID={`job-row-${String(job.timestamp ?? '')}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.lines}>
        <Text style={styles.title} testID="job-list-title">
          {job.jobtitle ?? ''}
        </Text>
        <Text style={styles.detail}>{job.company ?? ''}</Text>
        <Text style={styles.detail}>{job.city ?? ''}</Text>
        {age ? (
          <Text style={styles.age} testID="job-list-age">
            {translate('jobsPosted', { age })}
          </Text>
        ) : null}
      </View>
      {score === undefined ? null : (
        <View style={styles.score} testID="job-list-score" aria-label={translate('jobsRowScoreLabel', { score })}>
          <Text style={styles.scoreText}>{translate('jobsRowScore', { score })}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The row sets the texts and the score side by side: lines has flex 1 and takes the width left
 * over, which pushes the score to the right edge and makes long titles wrap instead of running
 * under it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    backgroundColor: palette.light0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray1,
  },
  lines: { flex: 1, alignItems: 'flex-start' },
  pressed: { opacity: 0.6 },
  title: { fontFamily: fontFamilies.lato, fontSize: 16, fontWeight: 'bold', color: palette.dark1, textAlign: 'left' },
  detail: { fontFamily: fontFamilies.lato, fontSize: 14, color: palette.gray0, textAlign: 'left', marginTop: 2 },
  age: { fontFamily: fontFamilies.lato, fontSize: 13, color: palette.gray0, textAlign: 'left', marginTop: 4 },
  score: { marginLeft: 12, paddingVertical: 4, paddingHorizontal: 10, borderRadius: 12, backgroundColor: palette.light1 },
  scoreText: { fontFamily: fontFamilies.lato, fontSize: 14, fontWeight: 'bold', color: palette.main1 },
});
