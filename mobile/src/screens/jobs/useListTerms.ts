// Terms for the postings a list shows, asked for lazily: only for rows that
// come into view, a few at a time, and at most one list's worth per screen.
import { useEffect, useMemo, useState } from 'react';
import type { ViewToken } from 'react-native';
import type { JobPosting } from '@tovira/contract';

import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { matchCv } from '../../state/jobMatch';
import { fetchJobTerms } from '../../state/jobTerms';

const AT_ONCE = 3;
/** Postings whose terms one list asks for at most. */
export const MAX_LIST_TERMS = 25;

type Ask = (id: string) => Promise<unknown>;

/** The queue behind a list: one per screen, with a viewability callback that never changes (FlatList wants it so). */
function createTermsQueue() {
  const asked = new Set<string>();
  const waiting: string[] = [];
  let running = 0;
  let ask: Ask | undefined;
  const pump = () => {
    while (ask && running < AT_ONCE && waiting.length) {
      running++;
      void ask(waiting.shift() as string).finally(() => {
        running--;
        pump();
      });
    }
  };
  return {
    /** Another list: only its own rows count against its budget. */
    keepOnly(ids: ReadonlySet<string>) {
      for (const id of [...asked]) if (!ids.has(id)) asked.delete(id);
      waiting.splice(0, waiting.length, ...waiting.filter((id) => ids.has(id)));
    },
    setAsk(next: Ask) {
      ask = next;
      pump();
    },
    onViewable({ viewableItems }: { viewableItems: ViewToken<JobPosting>[] }) {
      for (const v of viewableItems) {
        const id = v.item?.id;
        if (!id || asked.has(id) || asked.size >= MAX_LIST_TERMS) continue;
        asked.add(id);
        waiting.push(id);
      }
      pump();
    },
  };
}

export function useListTerms(jobs: readonly JobPosting[]) {
  const dispatch = useAppDispatch();
  const userid = useAppSelector((s) => s.authReducer.userid);
  const held = useAppSelector((s) => s.tempReducer.jobTerms);
  const form = useAppSelector((s) => s.resumeReducer.form);
  const [queue] = useState(createTermsQueue);

  useEffect(() => queue.setAsk((id) => dispatch(fetchJobTerms(id, userid ?? null))), [queue, dispatch, userid]);
  useEffect(() => queue.keepOnly(new Set(jobs.flatMap((j) => (j.id ? [j.id] : [])))), [queue, jobs]);

  /** Each posting's score, once its terms are in. */
  const scores = useMemo(() => {
    const out = new Map<string, number>();
    for (const job of jobs) {
      const entry = job.id ? held?.[job.id] : undefined;
      if (entry?.status === 'ok' && entry.terms.length) out.set(job.id as string, matchCv(form, entry.terms).score);
    }
    return out;
  }, [jobs, held, form]);

  return { onViewable: queue.onViewable, scores };
}
