// Adds or updates postings, keyed by (source, external id).
import { fold, words } from './fold.ts';
import { MIN_LISTED_TERM, type JobsDb } from './db.ts';
import type { NewPosting } from './record.ts';

export type WriteOutcome = 'added' | 'updated' | 'unchanged';

type Existing = { id: number; date_posted: number; content_hash: string };

export type PostingWriter = { upsert(source: string, p: NewPosting): WriteOutcome };

export function createWriter(db: JobsDb): PostingWriter {
  const find = db.prepare('SELECT id, date_posted, content_hash FROM postings WHERE source = ? AND external_id = ?');
  const taken = db.prepare('SELECT 1 FROM postings WHERE id = ?').pluck();
  const insertRow = db.prepare(`INSERT INTO postings
    (id, source, external_id, date_posted, valid_through, lang, title, company, city, location, snippet, url, content_hash)
    VALUES (@id, @source, @externalId, @datePosted, @validThrough, @lang, @title, @company, @city, @location, @snippet, @url, @contentHash)`);
  const updateRow = db.prepare(`UPDATE postings SET valid_through = @validThrough, lang = @lang, title = @title,
    company = @company, city = @city, location = @location, snippet = @snippet, url = @url, content_hash = @contentHash
    WHERE id = @id`);
  const deleteRow = db.prepare('DELETE FROM postings WHERE id = ?');
  const insertFts = db.prepare('INSERT INTO postings_fts (rowid, title, company, location, body) VALUES (?, ?, ?, ?, ?)');
  const deleteFts = db.prepare('DELETE FROM postings_fts WHERE rowid = ?');
  const listTerm = db.prepare('INSERT OR IGNORE INTO postings_terms (term) VALUES (?)');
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
    for (const w of words(columns.join(' '))) {
      if (w.length < MIN_LISTED_TERM || listed.has(w)) continue;
      listed.add(w);
      listTerm.run(w);
    }
  };

  return {
    upsert(source, p) {
      const old = find.get(source, p.externalId) as Existing | undefined;
      if (old && old.content_hash === p.contentHash) return 'unchanged';
      if (old && old.date_posted === p.datePosted) {
        updateRow.run({ ...p, id: old.id });
        deleteFts.run(old.id);
        index(old.id, p);
        return 'updated';
      }
      if (old) {
        // A new date moves the posting in recency order, so it gets a new id.
        deleteRow.run(old.id);
        deleteFts.run(old.id);
      }
      const id = allocateId(p.datePosted);
      insertRow.run({ ...p, id, source });
      index(id, p);
      return old ? 'updated' : 'added';
    },
  };
}
