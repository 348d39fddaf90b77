// Adds or updates postings in Postgres, keyed by (source, external id), a batch
// per transaction. Ids follow the SQLite index: the posting date in seconds,
// moved up to the next free one, so id order is recency order. A lock keeps
// two instances importing at once from taking the same id. Document
// frequencies change in the same transaction; a new posting that repeats a
// stored opening under another id is left out.
import type pg from 'pg';
import type { BatchWriter } from '../importer.ts';
import type { NewPosting } from '../record.ts';
import type { WriteOutcome } from '../writer.ts';
import { applyDeltas, countInto, type Deltas } from './frequencies.ts';
import { MIN_LISTED_TERM, WRITE_LOCK } from './schema.ts';
import { termList } from './terms.ts';

/**
 * The state of a posting as the batch goes along. "stored" means a row existed before the batch;
 * id is 0 for a posting first met in it.
 */
type Known = { id: number; datePosted: number; contentHash: string; stored: boolean };
/**
 * For an update the id is that of the existing row; for an insert it is 0 until allocate() sets
 * it.
 */
type Row = { id: number; p: NewPosting };

/**
 * Serves as both the insert list and the select list, so each name must also appear in the alias
 * list of UNNEST.
 */
const COLUMNS = `id, source, external_id, date_posted, valid_through, lang, title, company, city, location, snippet, url, content_hash, opening`;

export function createPgWriter(pool: pg.Pool): BatchWriter {
  // Feeds often give many postings the same date: remember where the last probe ended.
  const nextFree = new Map<number, number>();
  // Words already listed in this run; most postings add none.
  const listed = new Set<string>();

  // Sets the ids in place; the caller must hold WRITE_LOCK, or another instance could take an id
  // between the check and the insert. Example: three postings dated 1000, with 1000 and 1001
  // already stored. The first round proposes 1000, 1001 and 1002; the query reports the first two
  // as taken, and they move on to 1003 and 1004, while 1002 stands.
  async function allocate(client: pg.PoolClient, rows: Row[]): Promise<void> {
    const used = new Set<number>();
    const probe = (from: number, seconds: number) => {
      let id = Math.max(from, nextFree.get(seconds) ?? from);
      // Needed across dates: a run that began at 1000 may already have reached 1001, the starting
      // point of a posting dated one second later.
      while (used.has(id)) id++;
      used.add(id);
      nextFree.set(seconds, id + 1);
      return id;
    };
    for (const r of rows) r.id = probe(r.p.datePosted, r.p.datePosted);
    let open = rows;
    while (open.length) {
      const { rows: taken } = await client.query<{ id: string }>('SELECT id FROM job_postings WHERE id = ANY($1::bigint[])', [
        open.map((r) => r.id),
      ]);
      const takenIds = new Set(taken.map((t) => Number(t.id)));
      // Only rows whose proposal was taken go round again. Ids given up stay in "used", so no two
      // rows of the batch can end on the same one.
      open = open.filter((r) => takenIds.has(r.id));
      for (const r of open) r.id = probe(r.id + 1, r.p.datePosted);
    }
  }

  // The body feeds the search terms but is not written as a column, so a row's terms cannot be
  // rebuilt from what is stored.
  const allTermsOf = (p: NewPosting) => termList(p.title, p.company, p.location, p.body);
  const newWords = (rows: Row[]) => {
    const fresh = new Set<string>();
    for (const r of rows) for (const w of allTermsOf(r.p).split(' ')) if (w.length >= MIN_LISTED_TERM && !listed.has(w)) fresh.add(w);
    return [...fresh].sort();
  };

  // The position of each array is its parameter number in UNNEST: a new column must be added at
  // the same place here, in the casts and in the alias list.
  const arrays = (source: string, rows: Row[]) => [
    rows.map((r) => r.id),
    rows.map(() => source),
    rows.map((r) => r.p.externalId),
    rows.map((r) => r.p.datePosted),
    rows.map((r) => r.p.validThrough),
    rows.map((r) => r.p.lang),
    rows.map((r) => r.p.title),
    rows.map((r) => r.p.company),
    rows.map((r) => r.p.city),
    rows.map((r) => r.p.location),
    rows.map((r) => r.p.snippet),
    rows.map((r) => r.p.url),
    rows.map((r) => r.p.contentHash),
    rows.map((r) => termList(r.p.title)),
    rows.map((r) => allTermsOf(r.p)),
    rows.map((r) => r.p.opening),
  ];
  // Turns the parallel arrays back into rows. tt and at hold the space-separated term lists for
  // title_terms and terms.
  const UNNEST = `unnest($1::bigint[], $2::text[], $3::text[], $4::bigint[], $5::bigint[], $6::text[], $7::text[], $8::text[],
    $9::text[], $10::text[], $11::text[], $12::text[], $13::text[], $14::text[], $15::text[], $16::text[])
    AS t(id, source, external_id, date_posted, valid_through, lang, title, company, city, location, snippet, url, content_hash, tt, at, opening)`;

  return {
    async upsertMany(source, postings) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        // Taken before the first read, so what is learnt below about stored postings and openings
        // still holds at commit, as long as other writers take the lock too.
        await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
        const { rows: found } = await client.query<{ id: string; external_id: string; date_posted: string; content_hash: string }>(
          'SELECT id, external_id, date_posted, content_hash FROM job_postings WHERE source = $1 AND external_id = ANY($2::text[])',
          [source, postings.map((p) => p.externalId)],
        );
        // bigint columns arrive as strings. Without Number() the strict date comparison below
        // would never match, and each changed posting would get a new id.
        const known = new Map<string, Known>(
          found.map((f) => [f.external_id, { id: Number(f.id), datePosted: Number(f.date_posted), contentHash: f.content_hash, stored: true }]),
        );
        // Openings are looked up only for external ids not yet stored; a known posting may change
        // to an opening that another one already has.
        const fresh = postings.filter((p) => !known.has(p.externalId)).map((p) => p.opening);
        const { rows: sameOpening } = fresh.length
          ? await client.query<{ opening: string }>('SELECT DISTINCT opening FROM job_postings WHERE opening = ANY($1::text[])', [fresh])
          : { rows: [] };
        const openings = new Set(sameOpening.map((r) => r.opening));
        // The last word on each external id within the batch wins, as with one-by-one writes.
        const inserts = new Map<string, Row>();
        const updates = new Map<string, Row>();
        const deletes: number[] = [];
        // Decides in memory what to write and gives one outcome per posting, in input order; the
        // SQL follows later.
        const outcomes: WriteOutcome[] = postings.map((p) => {
          const old = known.get(p.externalId);
          if (old && old.contentHash === p.contentHash) return 'unchanged';
          if (!old && openings.has(p.opening)) return 'duplicate';
          // Recording the opening and the new state makes later entries in the batch see this one:
          // a new posting sent twice with the same hash gives "added", then "unchanged".
          openings.add(p.opening);
          known.set(p.externalId, { id: old?.id ?? 0, datePosted: p.datePosted, contentHash: p.contentHash, stored: old?.stored ?? false });
          if (old && old.datePosted === p.datePosted) {
            // With the date unchanged the id stays. If the posting is still waiting to be
            // inserted, there is no current row to update, so its pending text is replaced.
            const pendingInsert = inserts.get(p.externalId);
            if (pendingInsert) pendingInsert.p = p;
            else updates.set(p.externalId, { id: old.id, p });
            return 'updated';
          }
          // The inserts test prevents a second delete. If a posting stored with date 1000 comes
          // with 2000 and then 3000, the first entry queues the delete and an insert, and the
          // second only replaces the insert.
          if (old?.stored && !inserts.has(p.externalId)) {
            // A new date moves the posting in recency order, so it gets a new id.
            deletes.push(old.id);
            // An earlier same-date change in this batch would otherwise update a row that is about
            // to be deleted, and count its words too.
            updates.delete(p.externalId);
          }
          inserts.set(p.externalId, { id: 0, p });
          return old ? 'updated' : 'added';
        });
        // Counts follow what each touched posting was before the batch and what it is after it.
        const deltas: Deltas = new Map();
        const touched = new Set([...updates.keys(), ...inserts.keys()]);
        const before = found.filter((f) => touched.has(f.external_id)).map((f) => f.external_id);
        if (before.length) {
          // The old texts must be read before the delete and update below, or their words could no
          // longer be subtracted.
          const { rows: old } = await client.query<{ title: string; snippet: string }>(
            'SELECT title, snippet FROM job_postings WHERE source = $1 AND external_id = ANY($2::text[])',
            [source, before],
          );
          for (const o of old) countInto(deltas, o.title, o.snippet, -1);
        }
        // Only the final text of each posting is in the two maps, so versions overwritten within
        // the batch are not counted.
        for (const r of [...updates.values(), ...inserts.values()]) countInto(deltas, r.p.title, r.p.snippet, 1);
        // Running this before allocate() lets the ids of the removed rows count as free.
        if (deletes.length) await client.query('DELETE FROM job_postings WHERE id = ANY($1::bigint[])', [deletes]);
        if (updates.size) {
          // source, external_id and date_posted are not set, because a posting lands in updates
          // only when they are unchanged. array_to_tsvector takes the words as they are, without
          // stemming or stop words, so termList alone decides their form.
          await client.query(
            `UPDATE job_postings j SET valid_through = t.valid_through, lang = t.lang, title = t.title, company = t.company,
               city = t.city, location = t.location, snippet = t.snippet, url = t.url, content_hash = t.content_hash, opening = t.opening,
               title_terms = array_to_tsvector(string_to_array(t.tt, ' ')), terms = array_to_tsvector(string_to_array(t.at, ' '))
             FROM ${UNNEST} WHERE j.id = t.id`,
            arrays(source, [...updates.values()]),
          );
        }
        if (inserts.size) {
          const rows = [...inserts.values()];
          await allocate(client, rows);
          await client.query(
            `INSERT INTO job_postings (${COLUMNS}, title_terms, terms)
             SELECT ${COLUMNS}, array_to_tsvector(string_to_array(tt, ' ')), array_to_tsvector(string_to_array(at, ' ')) FROM ${UNNEST}`,
            arrays(source, rows),
          );
        }
        // Done before COMMIT, so postings and frequencies change together or not at all.
        await applyDeltas(client, deltas);
        const words = newWords([...updates.values(), ...inserts.values()]);
        if (words.length) await client.query('INSERT INTO job_terms SELECT unnest($1::text[]) ON CONFLICT DO NOTHING', [words]);
        await client.query('COMMIT');
        // Remembered only after the commit: if a rolled-back batch marked its words as listed,
        // later batches of this writer would skip them and they would stay out of job_terms.
        for (const w of words) listed.add(w);
        return outcomes;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        // The error leaves here unchanged; newWriter() in source.ts turns connection errors into
        // EngineUnavailable.
        throw err;
      } finally {
        client.release();
      }
    },
  };
}
