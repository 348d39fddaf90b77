// One posting: its title and particulars, its description as HTML, and a
// button that opens its page outside the app.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { JobPosting } from '@tovira/contract';

import type { AppScreenProps } from '../../routes';
import { HtmlView } from '../../platform/htmlView';
import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';
import { trackScreenView } from '../../theme/trackScreenView';
import { inputStyles } from '../../theme/inputStyles';

import { visitJob } from './visitJob';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export default function JobDetail({ route }: AppScreenProps<'JobDetail'>) {
  // Kept as opened, whatever later happens to the stored list.
  const [job] = useState<Partial<JobPosting>>(() => route.params?.job ?? {});
  const frame = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    trackScreenView('Job Detail');
  }, []);

  const url = text(job.url);

  return (
    <View style={styles.page} testID="screen-JobDetail">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={inputStyles.titleStyleNoFlex} testID="job-title">
          {text(job.jobtitle)}
        </Text>
        <Text style={inputStyles.subtitleStyleNoFlex} testID="job-company">
          {text(job.company)}
        </Text>
        <Text style={inputStyles.subtitleStyleNoFlex} testID="job-location">
          {text(job.formattedLocationFull)}
        </Text>
        <Text style={inputStyles.subtitleStyleNoFlex} testID="job-age">
          {text(job.formattedRelativeTime)}
        </Text>
        <View style={styles.snippet}>
          <HtmlView
            testID="job-snippet"
            label={text(job.jobtitle)}
            html={text(job.snippet)}
            width={frame.width}
            height={frame.height / 4}
            onOpenLink={(link) => void visitJob(link)}
          />
        </View>
      </ScrollView>
      <Pressable
        testID="visit-job"
        accessibilityRole="button"
        onPress={() => void visitJob(url)}
        style={({ pressed }) => [styles.button, { marginBottom: insets.bottom }, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{translate('visitJob')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  scroll: { flex: 1 },
  // The texts are inset; the HTML view spans the window, so it cancels the inset.
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  snippet: { marginTop: 10, marginHorizontal: -16 },
  button: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: palette.main2,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: fontFamilies.lato, fontSize: 20, fontWeight: 'bold', color: palette.light0, textAlign: 'center' },
});
