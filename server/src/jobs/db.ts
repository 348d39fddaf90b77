// The postings index: one SQLite file with a row table and a contentless FTS5
// table over folded text. A posting's rowid is its timestamp (posting date in
// seconds, made unique at import), so rowid order is recency order.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type JobsDb = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS postings (
  id INTEGER PRIMARY KEY,
  source TEXT NOT NULL,
  external_id TEXT NOT NULL,
  date_posted INTEGER NOT NULL,
  valid_through INTEGER,
  lang TEXT NOT NULL,
  title TEXT NOT NULL,
  company TEXT NOT NULL,
  city TEXT NOT NULL,
  location TEXT NOT NULL,
  snippet TEXT NOT NULL,
  url TEXT NOT NULL,
  content_hash TEXT NOT NULL,
  UNIQUE (source, external_id)
);
CREATE INDEX IF NOT EXISTS postings_valid_through ON postings (valid_through) WHERE valid_through IS NOT NULL;
CREATE VIRTUAL TABLE IF NOT EXISTS postings_fts USING fts5(
  title, company, location, body,
  content = '', contentless_delete = 1,
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '1 2 3'
);
-- Indexed words of four letters or more. FTS5 answers a longer prefix by merging
-- every matching doclist in full; expanding it to these words keeps it streaming.
CREATE TABLE IF NOT EXISTS postings_terms (term TEXT PRIMARY KEY) WITHOUT ROWID;
`;

export const MIN_LISTED_TERM = 4;

export function openJobsDb(file: string): JobsDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  fillTermsIfMissing(db);
  return db;
}

// An index written before the word list existed: read the words back from FTS5 once.
function fillTermsIfMissing(db: JobsDb): void {
  if (db.prepare('SELECT 1 FROM postings_terms LIMIT 1').get() || !db.prepare('SELECT 1 FROM postings LIMIT 1').get()) return;
  db.exec(`CREATE VIRTUAL TABLE temp.postings_vocab USING fts5vocab(main, postings_fts, row);
    INSERT OR IGNORE INTO postings_terms SELECT term FROM temp.postings_vocab WHERE length(term) >= ${MIN_LISTED_TERM};
    DROP TABLE temp.postings_vocab;`);
}

export function countPostings(db: JobsDb): number {
  return (db.prepare('SELECT count(*) AS n FROM postings').get() as { n: number }).n;
}

/** Drops postings past their validThrough; returns how many. */
export function pruneExpired(db: JobsDb, now: Date): number {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const ids = db
    .prepare('SELECT id FROM postings WHERE valid_through IS NOT NULL AND valid_through <= ?')
    .pluck()
    .all(nowSeconds) as number[];
  if (ids.length === 0) return 0;
  const delRow = db.prepare('DELETE FROM postings WHERE id = ?');
  const delFts = db.prepare('DELETE FROM postings_fts WHERE rowid = ?');
  db.transaction(() => {
    for (const id of ids) {
      delRow.run(id);
      delFts.run(id);
    }
  })();
  return ids.length;
}
