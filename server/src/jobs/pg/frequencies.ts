// Document frequencies in Postgres (job_term_df), changed in the transaction
// that writes the postings, as in the SQLite index (terms/sqliteFrequencies.ts).
import type pg from 'pg';
import { openingOf } from '../record.ts';
import { snippetText } from '../sanitize.ts';
import { documentTerms } from '../terms/extract.ts';
import { POSTINGS_COUNT } from '../terms/weigh.ts';

export type Deltas = Map<string, number>;

export function countInto(deltas: Deltas, title: string, snippet: string, sign: 1 | -1): void {
  deltas.set(POSTINGS_COUNT, (deltas.get(POSTINGS_COUNT) ?? 0) + sign);
  for (const t of documentTerms(title, snippet)) deltas.set(t, (deltas.get(t) ?? 0) + sign);
}

/** Applies counted changes, in term order so that two writers never wait on each other in a circle. */
export async function applyDeltas(client: pg.PoolClient | pg.Client, deltas: Deltas): Promise<void> {
  const changed = [...deltas].filter(([, d]) => d !== 0).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  if (!changed.length) return;
  const terms = changed.map(([t]) => t);
  await client.query(
    `INSERT INTO job_term_df (term, df) SELECT * FROM unnest($1::text[], $2::int[])
     ON CONFLICT (term) DO UPDATE SET df = job_term_df.df + excluded.df`,
    [terms, changed.map(([, d]) => d)],
  );
  const lowered = changed.filter(([, d]) => d < 0).map(([t]) => t);
  if (lowered.length) await client.query('DELETE FROM job_term_df WHERE term = ANY($1::text[]) AND df <= 0', [lowered]);
}

const FILL_BATCH = 5000;

/** Once, for an index written before the counts: counts and openings from every stored posting, under the write lock. */
export async function fillIfMissing(client: pg.PoolClient): Promise<number> {
  const { rows: has } = await client.query('SELECT 1 FROM job_term_df WHERE term = $1', [POSTINGS_COUNT]);
  if (has.length) return 0;
  let after = '-9223372036854775808';
  let total = 0;
  for (;;) {
    const { rows } = await client.query<{ id: string; title: string; company: string; city: string; snippet: string }>(
      'SELECT id, title, company, city, snippet FROM job_postings WHERE id > $1 ORDER BY id LIMIT $2',
      [after, FILL_BATCH],
    );
    const deltas: Deltas = new Map();
    if (!rows.length && total === 0) deltas.set(POSTINGS_COUNT, 0);
    for (const r of rows) countInto(deltas, r.title, r.snippet, 1);
    if (rows.length) {
      await client.query('UPDATE job_postings j SET opening = v.o FROM unnest($1::bigint[], $2::text[]) v(id, o) WHERE j.id = v.id', [
        rows.map((r) => r.id),
        rows.map((r) => openingOf(r.title, r.company, r.city, snippetText(r.snippet))),
      ]);
    }
    // An empty index still gets its count row, so this runs once.
    if (deltas.get(POSTINGS_COUNT) === 0) {
      await client.query('INSERT INTO job_term_df VALUES ($1, 0) ON CONFLICT DO NOTHING', [POSTINGS_COUNT]);
    } else await applyDeltas(client, deltas);
    total += rows.length;
    if (rows.length < FILL_BATCH) return total;
    after = rows[rows.length - 1].id;
  }
}
