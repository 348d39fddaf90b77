// "Match my CV" on a posting: the score, the terms the CV names (and where),
// the ones it doesn't, strongest first, each with "Add to skills", and the
// tailored copy those additions go to. Everything is worked out on the device.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import type { JobPosting } from '@tovira/contract';

import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { matchCv, type MatchPlace } from '../../state/jobMatch';
import { fetchJobTerms } from '../../state/jobTerms';
import { addTermToCopy, currentCopyFor, makeTailoredCopy } from '../../state/tailoring';
import type { LibraryResult } from '../../state/library/types';
import type { RootState } from '../../state/store';
import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';

/**
 * The Record type makes the compiler demand a text key for every MatchPlace, so a new place can't
 * reach the chips without a label. The values are typed by translate's own first parameter, which
 * rejects a misspelled key.
 */
const PLACE_KEYS: Record<MatchPlace, Parameters<typeof translate>[0]> = {
  position: 'jobsPlacePosition',
  summary: 'jobsPlaceSummary',
  experience: 'jobsPlaceExperience',
  skills: 'jobsPlaceSkills',
  certificates: 'jobsPlaceCertificates',
  languages: 'jobsPlaceLanguages',
};

/**
 * The parent owns open: the panel asks for a change through onOpen and shows it once the prop
 * comes back. The job is Partial, so its id and company may be absent.
 */
type Props = { job: Partial<JobPosting>; open: boolean; onOpen: (open: boolean) => void };

/**
 * Opening the panel dispatches a fetch whose result is read back from tempReducer.jobTerms under
 * the posting's id, and matchCv compares those terms with the current form. Adding a term changes
 * the form in the store, which runs the comparison again, so the score and both lists follow
 * without another request.
 */
export function MatchPanel({ job, open, onOpen }: Props) {
  // A missing id becomes an empty string, which the selectors below and the early return all treat
  // as no posting.
  const id = typeof job.id === 'string' ? job.id : '';
  const company = typeof job.company === 'string' ? job.company : '';
  const dispatch = useAppDispatch();
  // The store itself is needed beside the selectors because a press handler otherwise sees the
  // state of the render that created it.
  const store = useStore<RootState>();
  // Holds why the last copy or addition failed; undefined means there is nothing to report. Failed
  // loading of the terms is not kept here but in the entry's status.
  const [problem, setProblem] = useState<'limit' | 'storage' | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Undefined until something is stored for this posting; the panel shows that the same way as
  // loading, so there is no blank moment after the first press.
  const entry = useAppSelector((s) => (id ? s.tempReducer.jobTerms?.[id] : undefined));
  const form = useAppSelector((s) => s.resumeReducer.form);
  const userid = useAppSelector((s) => s.authReducer.userid);
  // The id of the tailored copy for this posting when it is the current CV, otherwise undefined.
  // It decides between the note naming the copy and the button that makes one.
  const copyId = useAppSelector((s) => (id ? currentCopyFor(s, id) : undefined));
  // Selects the name rather than the row, so other changes to the row don't render the panel
  // again. With no matching row the name is an empty string.
  const copyName = useAppSelector((s) => s.libraryReducer.rows.find((r) => r.id === copyId)?.name ?? '');
  // Stays undefined unless the status is ok, which the last branch of the markup relies on. The
  // form is a dependency so that an added skill counts at once: in the test the score goes from 40
  // to 100 on the terms already held.
  const match = useMemo(() => (entry?.status === 'ok' ? matchCv(form, entry.terms) : undefined), [entry, form]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // a job may gain its id between two renders.
  if (!id) return null;

  // Shared by the toggle and the retry button. An undefined userid is passed on as null.
  const load = () => void dispatch(fetchJobTerms(id, userid ?? null));
  // Here open is still the value before the press, so the terms are asked for on opening and not
  // on closing. Each reopening dispatches the fetch again.
  const toggle = () => {
    if (!open) load();
    onOpen(!open);
  };
  // Wraps both ways of changing the library, so they share one busy flag and one message. The work
  // must report failure by resolving with ok false and a reason, which is what the last line
  // reads.
  const run = async (work: () => Promise<LibraryResult>) => {
    if (busy) return;
    setBusy(true);
    // Clears the message of an earlier attempt, so it doesn't stand beside a new one that is still
    // running.
    setProblem(undefined);
    const result = await work();
    setBusy(false);
    if (!result.ok) setProblem(result.reason);
  };
  const makeCopy = () => void run(() => dispatch(makeTailoredCopy(id, company)));
  // Takes the id and company as well as the term because there may be no copy yet: in the test the
  // first addition changes the current CV's id, without the copy button having been pressed.
  const addTerm = (term: string) => void run(() => dispatch(addTermToCopy(id, company, term)));
  // Read at the moment of the press: the copy may have been made a moment ago.
  const isCopy = () => currentCopyFor(store.getState(), id) !== undefined;

  // The branches follow the entry's status, and an ok entry falls through to the match. The add
  // and copy buttons carry aria-disabled, not disabled, so a press while busy still arrives and is
  // dropped by run. Found and missing terms are keyed by their folded form, which therefore has to
  // be unique within each list. The company is trimmed before the test, so a name of spaces gets
  // the button text without a company.
  return (
    <View style={styles.panel} testID="job-match">
      <Pressable role="button" aria-expanded={open} onPress={toggle} style={styles.toggle} testID="job-match-toggle">
        <Text style={styles.toggleText}>{translate(open ? 'jobsMatchHide' : 'jobsMatchButton')}</Text>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          {!entry || entry.status === 'loading' ? (
            <Text style={styles.note} role="status">
              {translate('jobsMatchLoading')}
            </Text>
          ) : entry.status === 'unknown' ? (
            <Text style={styles.note}>{translate('jobsMatchUnknown')}</Text>
          ) : entry.status === 'failed' ? (
            <View>
              <Text style={styles.note}>{translate('jobsMatchFailed')}</Text>
              <Pressable role="button" onPress={load} style={styles.small} testID="job-match-retry">
                <Text style={styles.smallText}>{translate('jobsMatchRetry')}</Text>
              </Pressable>
            </View>
          ) : match ? (
            <View>
              <View style={styles.scoreRow} aria-label={translate('jobsMatchScoreLabel', { score: match.score })} role="img">
                <Text style={styles.score} testID="job-match-score">
                  {match.score}
                </Text>
                <Text style={styles.outOf}>/ 100</Text>
              </View>
              <Text style={styles.meaning}>{translate('jobsMatchMeaning')}</Text>

              <Text style={styles.heading} role="heading">
                {translate('jobsMatchFound')}
              </Text>
              {match.found.length === 0 ? <Text style={styles.note}>{translate('jobsMatchNoneFound')}</Text> : null}
              <View style={styles.chips}>
                {match.found.map((t) => (
                  <View key={t.folded} style={styles.found} testID="job-match-found">
                    <Text style={styles.foundTerm}>{t.term}</Text>
                    <Text style={styles.place}>{translate('jobsFoundIn', { places: t.places.map((p) => translate(PLACE_KEYS[p])).join(', ') })}</Text>
                  </View>
                ))}
              </View>

              <Text style={styles.heading} role="heading">
                {translate('jobsMatchMissing')}
              </Text>
              {match.missing.length === 0 ? <Text style={styles.note}>{translate('jobsMatchNoneMissing')}</Text> : null}
              {match.missing.map((t) => (
                <View key={t.folded} style={styles.missing} testID="job-match-missing">
                  <Text style={styles.missingTerm} testID="job-match-missing-term">
                    {t.term}
                  </Text>
                  <Pressable
                    role="button"
                    aria-label={translate('jobsMatchAddSkillLabel', { term: t.term })}
                    aria-disabled={busy}
                    onPress={() => addTerm(t.term)}
                    style={styles.small}
                    testID="job-match-add"
                  >
                    <Text style={styles.smallText}>{translate('jobsMatchAddSkill')}</Text>
                  </Pressable>
                </View>
              ))}

              <View style={styles.copy}>
                {copyId ? (
                  <Text style={styles.note} testID="job-match-copy-current">
                    {translate('jobsMatchCopyCurrent', { name: copyName })}
                  </Text>
                ) : (
                  <>
                    <Text style={styles.note}>{translate('jobsMatchCopyHint')}</Text>
                    <Pressable
                      role="button"
                      aria-disabled={busy}
                      onPress={() => !isCopy() && makeCopy()}
                      style={styles.copyButton}
                      testID="job-match-copy"
                    >
                      <Text style={styles.copyText}>
                        {company.trim() ? translate('jobsMatchMakeCopyFor', { company: company.trim() }) : translate('jobsMatchMakeCopy')}
                      </Text>
                    </Pressable>
                  </>
                )}
                {problem ? (
                  <Text style={styles.problem} role="alert">
                    {translate(problem === 'limit' ? 'jobsMatchLimit' : 'jobsMatchStorage')}
                  </Text>
                ) : null}
              </View>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Spread first in the text styles below, so that a color named after it replaces dark1; the score,
 * for example, ends up in main1.
 */
const text = { fontFamily: fontFamilies.lato, color: palette.dark1 } as const;

/**
 * The pill shapes come from a radius of half the minimum height: 44 and 22 for the toggle, 36 and
 * 18 for the small buttons. Change the two together.
 */
const styles = StyleSheet.create({
  panel: { marginTop: 12 },
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingHorizontal: 18, borderRadius: 22, backgroundColor: palette.main1 },
  toggleText: { ...text, fontSize: 16, fontWeight: 'bold', color: palette.light0 },
  body: { marginTop: 12 },
  scoreRow: { flexDirection: 'row', alignItems: 'baseline' },
  score: { ...text, fontSize: 40, fontWeight: 'bold', color: palette.main1 },
  outOf: { ...text, fontSize: 18, color: palette.gray0, marginLeft: 6 },
  meaning: { ...text, fontSize: 14, color: palette.gray0, marginTop: 2 },
  heading: { ...text, fontSize: 16, fontWeight: 'bold', marginTop: 16, marginBottom: 6 },
  note: { ...text, fontSize: 14, color: palette.gray0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  found: { paddingVertical: 4, paddingHorizontal: 10, borderRadius: 12, backgroundColor: palette.light1 },
  foundTerm: { ...text, fontSize: 14, fontWeight: 'bold', color: palette.main1 },
  place: { ...text, fontSize: 12, color: palette.gray0 },
  missing: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray1,
  },
  missingTerm: { ...text, fontSize: 15, flex: 1, marginRight: 8 },
  small: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 18, borderWidth: 1, borderColor: palette.main2 },
  smallText: { ...text, fontSize: 14, fontWeight: 'bold', color: palette.main2 },
  copy: { marginTop: 16, gap: 8 },
  copyButton: { minHeight: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16, borderRadius: 8, backgroundColor: palette.main2 },
  copyText: { ...text, fontSize: 16, fontWeight: 'bold', color: palette.light0, textAlign: 'center' },
  problem: { ...text, fontSize: 14, color: palette.error },
});
