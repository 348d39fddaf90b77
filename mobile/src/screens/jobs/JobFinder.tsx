// The postings found for the user's position. They are searched for while
// none are stored, or when the position changed since they were found; until
// the new answer comes, the old list shows, marked with its position. Coming
// back or reopening shows the stored list.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { JobPosting } from '@tovira/contract';

import type { AppScreenProps, HandleInputChange } from '../../routes';
import { updateForm } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { samePosition } from '../../state/jobMatch';
import { fetchJobs } from '../../state/serverActions';
import type { RootState } from '../../state/store';
import { LoadingOverlay } from '../../theme/LoadingOverlay';
import { palette } from '../../theme/palette';
import { trackScreenView } from '../../theme/trackScreenView';

import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';

import { JobRow } from './JobRow';
import { NoJobs } from './NoJobs';
import { SortChoice, type JobOrder } from './SortChoice';
import { useListTerms } from './useListTerms';

const NO_JOBS: JobPosting[] = [];

const storedPosition = (state: RootState) => {
  const position = state.resumeReducer.form?.personal?.position;
  return typeof position === 'string' ? position : '';
};

/**
 * Stored postings found for another position than the current one, or by an older version that
 * kept no position (nor the ids that the match needs): a search brings both.
 */
const storedForOther = (state: RootState) => {
  const { jobs, jobsFor } = state.resumeReducer;
  return Boolean(jobs && jobs.length > 0) && (jobsFor === undefined || !samePosition(jobsFor, storedPosition(state)));
};

export default function JobFinder({ navigation }: AppScreenProps<'JobFinder'>) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const jobs = useAppSelector((s) => s.resumeReducer.jobs) ?? NO_JOBS;
  const loading = useAppSelector((s) => s.tempReducer.loading);
  const position = useAppSelector(storedPosition);
  const jobsFor = useAppSelector((s) => s.resumeReducer.jobsFor);
  const stale = useAppSelector(storedForOther);
  const [order, setOrder] = useState<JobOrder>('newest');
  const { onViewable, scores } = useListTerms(jobs);
  const shown = useMemo(() => {
    if (order === 'newest') return jobs;
    const score = (j: JobPosting) => (j.id ? scores.get(j.id) : undefined) ?? -1;
    // Stable: equal scores keep the list's own order.
    return jobs.map((j, i) => ({ j, i })).sort((a, b) => score(b.j) - score(a.j) || a.i - b.i).map((x) => x.j);
  }, [jobs, order, scores]);
  // The position of the last search, and whether it has answered: only then can "nothing found" be said.
  const searchedFor = useRef<string | undefined>(undefined);
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    const search = () => {
      // Read at the moment: a later change of the list or the position must not search again by itself.
      const { resumeReducer, authReducer } = store.getState();
      if (resumeReducer.jobs && resumeReducer.jobs.length > 0 && !storedForOther(store.getState())) return;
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
          data={shown}
          keyExtractor={(job, index) => `${job.id ?? String(job.timestamp)}:${index}`}
          onViewableItemsChanged={onViewable}
          ListHeaderComponent={
            <>
              {stale && jobsFor !== undefined ? (
                <Text style={styles.old} testID="jobs-old-position" role="status">
                  {translate(loading || !answered ? 'jobsOldPosition' : 'jobsOldPositionFailed', { old: jobsFor, position })}
                </Text>
              ) : null}
              {jobs.length > 1 ? <SortChoice order={order} onChange={setOrder} /> : null}
            </>
          }
          renderItem={({ item }) => (
            <JobRow
              job={item}
              score={item.id ? scores.get(item.id) : undefined}
              onPress={() => navigation.navigate('JobDetail', { job: item })}
            />
          )}
        />
      )}
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
  old: {
    fontFamily: fontFamilies.lato,
    fontSize: 14,
    color: palette.main1,
    backgroundColor: palette.light1,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
});
