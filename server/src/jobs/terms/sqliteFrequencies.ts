// Document frequencies in the SQLite index: postings_df holds, for every
// candidate term, how many stored postings hold it, and under the empty term
// how many postings there are. Writers gather changes and apply them in the
// transaction that wrote the postings, so the counts never drift from them.
import type Database from 'better-sqlite3';
import { documentTerms } from './extract.ts';
import { POSTINGS_COUNT } from './weigh.ts';

// Past this many pending terms, changes go to the table even mid-batch.
const MAX_PENDING = 200_000;

export type FrequencyCounter = {
  /** Counts a stored posting in (+1) or out (-1). */
  count(title: string, snippet: string, sign: 1 | -1): void;
  /** Applies what was counted; call inside the writing transaction. */
  flush(): void;
};

export function createFrequencyCounter(db: Database.Database): FrequencyCounter {
  const add = db.prepare('INSERT INTO postings_df (term, df) VALUES (?, ?) ON CONFLICT (term) DO UPDATE SET df = df + excluded.df');
  const drop = db.prepare('DELETE FROM postings_df WHERE term = ? AND df <= 0');
  const pending = new Map<string, number>();
  const flush = () => {
    for (const [term, delta] of pending) {
      if (delta === 0) continue;
      add.run(term, delta);
      if (delta < 0) drop.run(term);
    }
    pending.clear();
  };
  return {
    count(title, snippet, sign) {
      pending.set(POSTINGS_COUNT, (pending.get(POSTINGS_COUNT) ?? 0) + sign);
      for (const t of documentTerms(title, snippet)) pending.set(t, (pending.get(t) ?? 0) + sign);
      if (pending.size > MAX_PENDING) flush();
    },
    flush,
  };
}

/** The counts of some terms, with the number of postings; terms no posting holds are absent. */
export function readFrequencies(db: Database.Database): (terms: string[]) => Map<string, number> {
  const read = db.prepare('SELECT term, df FROM postings_df WHERE term IN (SELECT value FROM json_each(?))').raw();
  return (terms) => new Map((read.all(JSON.stringify([POSTINGS_COUNT, ...terms])) as [string, number][]).map(([t, n]) => [t, n]));
}
