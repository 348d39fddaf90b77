// The postings index: one SQLite file with a row table and a contentless FTS5
// table over folded text. A posting's rowid is its timestamp (posting date in
// seconds, made unique at import), so rowid order is recency order; its id
// outside is `key`, which stays when the date moves (postingKey.ts).
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { postingKey } from './postingKey.ts';
import { openingOf } from './record.ts';
import { snippetText } from './sanitize.ts';
import { createFrequencyCounter } from './terms/sqliteFrequencies.ts';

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

// Later additions, in order; PRAGMA user_version counts those applied.
const MIGRATIONS: readonly { sql: string; fill?: (db: JobsDb) => void }[] = [
  {
    // Stable ids, the opening that the importer keeps one of, document frequencies for the
    // terms route, and the remote source's postings, kept for a while so their terms can be asked.
    sql: `ALTER TABLE postings ADD COLUMN key TEXT;
      ALTER TABLE postings ADD COLUMN opening TEXT;
      CREATE TABLE postings_df (term TEXT PRIMARY KEY, df INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE remote_postings (key TEXT PRIMARY KEY, stored_at INTEGER NOT NULL, title TEXT NOT NULL, company TEXT NOT NULL,
        location TEXT NOT NULL, snippet TEXT NOT NULL) WITHOUT ROWID;
      CREATE INDEX remote_postings_stored_at ON remote_postings (stored_at);`,
    fill: fillKeysAndFrequencies,
  },
];
const AFTER_FILL = `CREATE UNIQUE INDEX IF NOT EXISTS postings_key ON postings (key);
  CREATE INDEX IF NOT EXISTS postings_opening ON postings (opening);`;

export const MIN_LISTED_TERM = 4;

export function openJobsDb(file: string): JobsDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  fillTermsIfMissing(db);
  migrate(db);
  return db;
}

function migrate(db: JobsDb): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let v = done; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v].sql);
      MIGRATIONS[v].fill?.(db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  db.exec(AFTER_FILL);
}

// An index written before ids and frequencies: once, from the stored postings.
function fillKeysAndFrequencies(db: JobsDb): void {
  const setKey = db.prepare('UPDATE postings SET key = ?, opening = ? WHERE id = ?');
  const counter = createFrequencyCounter(db);
  const rows = db.prepare('SELECT id, source, external_id, title, company, city, snippet FROM postings').iterate() as IterableIterator<{
    id: number;
    source: string;
    external_id: string;
    title: string;
    company: string;
    city: string;
    snippet: string;
  }>;
  // Updates go to a list first: better-sqlite3 refuses writes while a read is iterating.
  const updates: [string, string, number][] = [];
  for (const r of rows) {
    updates.push([postingKey(r.source, r.external_id), openingOf(r.title, r.company, r.city, snippetText(r.snippet)), r.id]);
    counter.count(r.title, r.snippet, 1);
  }
  for (const u of updates) setKey.run(...u);
  counter.flush();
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

/** Drops postings past their validThrough, and their counts; returns how many. */
export function pruneExpired(db: JobsDb, now: Date): number {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const expired = db
    .prepare('SELECT id, title, snippet FROM postings WHERE valid_through IS NOT NULL AND valid_through <= ?')
    .all(nowSeconds) as { id: number; title: string; snippet: string }[];
  if (expired.length === 0) return 0;
  const delRow = db.prepare('DELETE FROM postings WHERE id = ?');
  const delFts = db.prepare('DELETE FROM postings_fts WHERE rowid = ?');
  const counter = createFrequencyCounter(db);
  db.transaction(() => {
    for (const p of expired) {
      delRow.run(p.id);
      delFts.run(p.id);
      counter.count(p.title, p.snippet, -1);
    }
    counter.flush();
  })();
  return expired.length;
}
