// Adds or updates postings, keyed by (source, external id), with their
// document frequencies. A new posting that repeats a stored opening (same
// title, company, city and description under another id) is left out.
import { fold, words } from './fold.ts';
import { MIN_LISTED_TERM, type JobsDb } from './db.ts';
import { postingKey } from './postingKey.ts';
import type { NewPosting } from './record.ts';
import { createFrequencyCounter } from './terms/sqliteFrequencies.ts';

export type WriteOutcome = 'added' | 'updated' | 'unchanged' | 'duplicate';

type Existing = { id: number; date_posted: number; content_hash: string; title: string; snippet: string };

export type PostingWriter = {
  upsert(source: string, p: NewPosting): WriteOutcome;
  /** Writes the counts gathered so far; call before the transaction ends. */
  flush(): void;
};

export function createWriter(db: JobsDb): PostingWriter {
  const find = db.prepare('SELECT id, date_posted, content_hash, title, snippet FROM postings WHERE source = ? AND external_id = ?');
  const sameOpening = db.prepare('SELECT 1 FROM postings WHERE opening = ?').pluck();
  const taken = db.prepare('SELECT 1 FROM postings WHERE id = ?').pluck();
  const insertRow = db.prepare(`INSERT INTO postings
    (id, key, source, external_id, date_posted, valid_through, lang, title, company, city, location, snippet, url, content_hash, opening)
    VALUES (@id, @key, @source, @externalId, @datePosted, @validThrough, @lang, @title, @company, @city, @location, @snippet, @url, @contentHash, @opening)`);
  const updateRow = db.prepare(`UPDATE postings SET valid_through = @validThrough, lang = @lang, title = @title,
    company = @company, city = @city, location = @location, snippet = @snippet, url = @url, content_hash = @contentHash,
    opening = @opening WHERE id = @id`);
  const deleteRow = db.prepare('DELETE FROM postings WHERE id = ?');
  const insertFts = db.prepare('INSERT INTO postings_fts (rowid, title, company, location, body) VALUES (?, ?, ?, ?, ?)');
  const deleteFts = db.prepare('DELETE FROM postings_fts WHERE rowid = ?');
  const listTerm = db.prepare('INSERT OR IGNORE INTO postings_terms (term) VALUES (?)');
  const counter = createFrequencyCounter(db);
  // Words already listed in this run; most postings add none.
  const listed = new Set<string>();
  // Feeds often give many postings the same date: remember where the last probe ended.
  const nextFree = new Map<number, number>();

  const allocateId = (seconds: number): number => {
    let id = Math.max(seconds, nextFree.get(seconds) ?? seconds);
    while (taken.get(id)) id++;
    nextFree.set(seconds, id + 1);
    return id;
  };
  const index = (id: number, p: NewPosting) => {
    const columns = [fold(p.title), fold(p.company), fold(p.location), fold(p.body)] as const;
    insertFts.run(id, ...columns);
    counter.count(p.title, p.snippet, 1);
    for (const w of words(columns.join(' '))) {
      if (w.length < MIN_LISTED_TERM || listed.has(w)) continue;
      listed.add(w);
      listTerm.run(w);
    }
  };
  const unindex = (old: Existing) => {
    deleteFts.run(old.id);
    counter.count(old.title, old.snippet, -1);
  };

  return {
    upsert(source, p) {
      const old = find.get(source, p.externalId) as Existing | undefined;
      if (old && old.content_hash === p.contentHash) return 'unchanged';
      if (!old && sameOpening.get(p.opening)) return 'duplicate';
      if (old && old.date_posted === p.datePosted) {
        updateRow.run({ ...p, id: old.id });
        unindex(old);
        index(old.id, p);
        return 'updated';
      }
      if (old) {
        // A new date moves the posting in recency order, so it gets a new rowid; its key stays.
        deleteRow.run(old.id);
        unindex(old);
      }
      const id = allocateId(p.datePosted);
      insertRow.run({ ...p, id, source, key: postingKey(source, p.externalId) });
      index(id, p);
      return old ? 'updated' : 'added';
    },
    flush: () => counter.flush(),
  };
}
