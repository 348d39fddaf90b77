// One posting: its title and particulars, its description as HTML, and a
// button that opens its page outside the app.
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { JobPosting } from '@tovira/contract';

import type { AppScreenProps } from '../../routes';
import { HtmlView } from '../../platform/htmlView';
import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { textFontFile } from '../../theme/fonts';
import { useFrameSize } from '../../theme/frame';
import { palette } from '../../theme/palette';
import { trackScreenView } from '../../theme/trackScreenView';
import { inputStyles } from '../../theme/inputStyles';

import { MatchPanel } from './MatchPanel';
import { visitJob } from './visitJob';

const DESCRIPTION_FONT = textFontFile();
const MIN_SNIPPET = 240;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export default function JobDetail({ route }: AppScreenProps<'JobDetail'>) {
  // Kept as opened, whatever later happens to the stored list.
  const [job] = useState<Partial<JobPosting>>(() => route.params?.job ?? {});
  const frame = useFrameSize();
  const [free, setFree] = useState<LayoutRectangle | undefined>(undefined);
  const [page, setPage] = useState<LayoutRectangle | undefined>(undefined);
  const [matchOpen, setMatchOpen] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    trackScreenView('Job Detail');
  }, []);

  const url = text(job.url);

  const particulars = (
    <>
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
      <MatchPanel job={job} open={matchOpen} onOpen={setMatchOpen} />
    </>
  );
  const snippet = (size: { width: number; height: number }) => (
    <HtmlView
      testID="job-snippet"
      label={text(job.jobtitle)}
      html={text(job.snippet)}
      width={size.width}
      height={size.height}
      font={DESCRIPTION_FONT}
      onOpenLink={(link) => void visitJob(link)}
    />
  );

  return (
    <View style={styles.page} testID="screen-JobDetail">
      {Platform.OS === 'web' && matchOpen ? (
        // With the match open, all of it scrolls as one, the posting below at most of the screen's height.
        <ScrollView style={styles.scroll} onLayout={(e) => setPage(e.nativeEvent.layout)}>
          <View style={[styles.content, styles.particulars]}>{particulars}</View>
          {page ? snippet({ width: page.width, height: Math.max(MIN_SNIPPET, page.height * 0.8) }) : null}
        </ScrollView>
      ) : Platform.OS === 'web' ? (
        // A browser does not scale the posting down as a phone's web view does: it
        // gets the screen's free space at reading size and scrolls inside itself.
        <>
          <View style={[styles.content, styles.particulars]}>{particulars}</View>
          <View style={styles.free} onLayout={(e) => setFree(e.nativeEvent.layout)}>
            {free ? snippet(free) : null}
          </View>
        </>
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {particulars}
          <View style={styles.snippet}>{snippet({ width: frame.width, height: frame.height / 4 })}</View>
        </ScrollView>
      )}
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
  particulars: { paddingBottom: 10 },
  free: { flex: 1 },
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
