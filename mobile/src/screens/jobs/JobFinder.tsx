// The postings found for the user's position. They are searched for only
// while none are stored, so coming back or reopening shows the stored list.
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import type { JobPosting } from '@tovira/contract';

import type { AppScreenProps, HandleInputChange } from '../../routes';
import { updateForm } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fetchJobs } from '../../state/serverActions';
import type { RootState } from '../../state/store';
import { LoadingOverlay } from '../../theme/LoadingOverlay';
import { palette } from '../../theme/palette';
import { trackScreenView } from '../../theme/trackScreenView';

import { JobRow } from './JobRow';
import { NoJobs } from './NoJobs';

const NO_JOBS: JobPosting[] = [];

const storedPosition = (state: RootState) => {
  const position = state.resumeReducer.form?.personal?.position;
  return typeof position === 'string' ? position : '';
};

export default function JobFinder({ navigation }: AppScreenProps<'JobFinder'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const jobs = useAppSelector((s) => s.resumeReducer.jobs) ?? NO_JOBS;
  const loading = useAppSelector((s) => s.tempReducer.loading);
  const position = useAppSelector(storedPosition);
  // The position of the last search, and whether it has answered: only then can "nothing found" be said.
  const searchedFor = useRef<string | undefined>(undefined);
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    const search = () => {
      // Read at the moment: a later change of the list or the position must not search again by itself.
      const { resumeReducer, authReducer } = store.getState();
      if (resumeReducer.jobs && resumeReducer.jobs.length > 0) return;
      const wanted = storedPosition(store.getState());
      if (searchedFor.current === wanted) return;
      searchedFor.current = wanted;
      setAnswered(false);
      void dispatch(fetchJobs(wanted, authReducer.userid ?? null)).finally(() => setAnswered(true));
    };
    trackScreenView('Jobs');
    search();
    // Back from Personal Details with another position, while nothing was found: search for it.
    return navigation.addListener('focus', search);
  }, [dispatch, store, navigation]);

  // Personal Details edits the stored form itself here: no main form is open to hand it the section.
  const changePersonal: HandleInputChange = (key, value) => {
    const form = store.getState().resumeReducer.form;
    const personal: Record<string, unknown> = { ...(form.personal ?? {}) };
    if (key === null) {
      dispatch(updateForm({ ...form, personal: (value ?? {}) as typeof form.personal }));
      return;
    }
    if (value === null) delete personal[key];
    else personal[key] = value;
    dispatch(updateForm({ ...form, personal }));
  };
  const openPersonal = () =>
    navigation.navigate('personal', { handleInputChange: changePersonal, formValues: store.getState().resumeReducer.form.personal ?? {} });

  return (
    <View style={styles.page} testID="screen-JobFinder">
      {jobs.length === 0 && answered && !loading ? (
        <NoJobs position={position} onChangePosition={openPersonal} />
      ) : (
        <FlatList
          data={jobs}
          keyExtractor={(job, index) => `${String(job.timestamp)}:${index}`}
          renderItem={({ item }) => <JobRow job={item} onPress={() => navigation.navigate('JobDetail', { job: item })} />}
        />
      )}
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
});
