// The postings found for the user's position. They are searched for only
// while none are stored, so coming back or reopening shows the stored list.
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import type { JobPosting } from '@tovira/contract';

import type { AppScreenProps } from '../../routes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fetchJobs } from '../../state/serverActions';
import type { RootState } from '../../state/store';
import { LoadingOverlay } from '../../theme/LoadingOverlay';
import { palette } from '../../theme/palette';
import { trackScreenView } from '../../theme/trackScreenView';

import { JobRow } from './JobRow';

const NO_JOBS: JobPosting[] = [];

export default function JobFinder({ navigation }: AppScreenProps<'JobFinder'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const jobs = useAppSelector((s) => s.resumeReducer.jobs) ?? NO_JOBS;
  const loading = useAppSelector((s) => s.tempReducer.loading);

  useEffect(() => {
    trackScreenView('Jobs');
    // Read once at opening: a later change of the list or the position must not search again.
    const { resumeReducer, authReducer } = store.getState();
    if (resumeReducer.jobs && resumeReducer.jobs.length > 0) return;
    const position = resumeReducer.form?.personal?.position;
    void dispatch(fetchJobs(typeof position === 'string' ? position : '', authReducer.userid ?? null));
  }, [dispatch, store]);

  return (
    <View style={styles.page} testID="screen-JobFinder">
      <FlatList
        data={jobs}
        keyExtractor={(job, index) => `${String(job.timestamp)}:${index}`}
        renderItem={({ item }) => <JobRow job={item} onPress={() => navigation.navigate('JobDetail', { job: item })} />}
      />
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
});
