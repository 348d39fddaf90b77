// The postings index in Postgres. Migrations run at start, in order, each once:
// a lock makes instances that start together take turns.
import type pg from 'pg';

// postingKey() of jobs/postingKey.ts: "j", then the first 16 bytes of the SHA-256 of source, newline,
// external id, in base64url. decode(…, 'escape') gives the text's UTF-8 bytes once its backslashes are
// doubled, and unlike convert_to it may be used in a generated column.
const KEY_SQL = `'j' || rtrim(translate(encode(substring(sha256(decode(replace(source || E'\\n' || external_id, '\\', '\\\\'), 'escape')) FROM 1 FOR 16), 'base64'), '+/', '-_'), '=')`;

// Same row shape as the SQLite index. `terms` and `title_terms` hold the folded
// words as jobs/fold.ts cuts them, so both engines match the same postings.
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS job_postings (
     id bigint PRIMARY KEY,
     source text NOT NULL,
     external_id text NOT NULL,
     date_posted bigint NOT NULL,
     valid_through bigint,
     lang text NOT NULL,
     title text NOT NULL,
     company text NOT NULL,
     city text NOT NULL,
     location text NOT NULL,
     snippet text NOT NULL,
     url text NOT NULL,
     content_hash text NOT NULL,
     title_terms tsvector NOT NULL,
     terms tsvector NOT NULL,
     UNIQUE (source, external_id)
   );
   CREATE INDEX IF NOT EXISTS job_postings_terms ON job_postings USING gin (terms);
   CREATE INDEX IF NOT EXISTS job_postings_valid_through ON job_postings (valid_through) WHERE valid_through IS NOT NULL;`,
  // Title matches are looked up on their own, newest first.
  `CREATE INDEX IF NOT EXISTS job_postings_title_terms ON job_postings USING gin (title_terms);`,
  // Indexed words of four letters or more. A GIN prefix match reads every matching
  // word's list into a bitmap first; expanding a long prefix to these words is cheaper.
  `CREATE TABLE IF NOT EXISTS job_terms (term text PRIMARY KEY);
   INSERT INTO job_terms SELECT word FROM ts_stat('SELECT terms FROM job_postings') WHERE length(word) >= 4 ON CONFLICT DO NOTHING;`,
  // The words of each posting again, in a table of their own: reading the newest postings in id order
  // touches far fewer pages without the shown columns. Triggers keep it in step with every write.
  `CREATE TABLE IF NOT EXISTS job_search (
     id bigint PRIMARY KEY,
     valid_through bigint,
     title_terms tsvector NOT NULL,
     terms tsvector NOT NULL
   );
   INSERT INTO job_search SELECT id, valid_through, title_terms, terms FROM job_postings ORDER BY id ON CONFLICT DO NOTHING;
   ANALYZE job_search;
   CREATE OR REPLACE FUNCTION job_search_added() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     INSERT INTO job_search SELECT id, valid_through, title_terms, terms FROM added;
     RETURN NULL;
   END $$;
   CREATE OR REPLACE FUNCTION job_search_removed() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     DELETE FROM job_search s USING removed r WHERE s.id = r.id;
     RETURN NULL;
   END $$;
   CREATE OR REPLACE FUNCTION job_search_changed() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     DELETE FROM job_search s USING removed r WHERE s.id = r.id;
     INSERT INTO job_search SELECT id, valid_through, title_terms, terms FROM added;
     RETURN NULL;
   END $$;
   CREATE OR REPLACE FUNCTION job_search_emptied() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     TRUNCATE job_search;
     RETURN NULL;
   END $$;
   CREATE TRIGGER job_search_added AFTER INSERT ON job_postings
     REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION job_search_added();
   CREATE TRIGGER job_search_removed AFTER DELETE ON job_postings
     REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION job_search_removed();
   CREATE TRIGGER job_search_changed AFTER UPDATE ON job_postings
     REFERENCING OLD TABLE AS removed NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION job_search_changed();
   CREATE TRIGGER job_search_emptied AFTER TRUNCATE ON job_postings FOR EACH STATEMENT EXECUTE FUNCTION job_search_emptied();`,
  // Stable ids, computed as jobs/postingKey.ts computes them; the opening that the importer keeps one of;
  // document frequencies for the terms route (the empty term counts the postings), filled from the
  // stored postings once (pg/frequencies.ts); and the remote source's postings, kept for their terms.
  `ALTER TABLE job_postings ADD COLUMN key text GENERATED ALWAYS AS (${KEY_SQL}) STORED;
   CREATE UNIQUE INDEX job_postings_key ON job_postings (key);
   ALTER TABLE job_postings ADD COLUMN opening text;
   CREATE INDEX job_postings_opening ON job_postings (opening);
   CREATE TABLE job_term_df (term text PRIMARY KEY, df integer NOT NULL);
   CREATE TABLE job_remote_postings (
     key text PRIMARY KEY, stored_at bigint NOT NULL, title text NOT NULL, company text NOT NULL, location text NOT NULL, snippet text NOT NULL);
   CREATE INDEX job_remote_postings_stored_at ON job_remote_postings (stored_at);`,
];

export const MIN_LISTED_TERM = 4;

// pg_advisory_xact_lock keys: any two fixed numbers of our own.
export const MIGRATION_LOCK = 7_461_001;
export const WRITE_LOCK = 7_461_002;

export async function migrate(pool: pg.Pool): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS tovira_migrations (
      version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())`);
    const { rows } = await client.query<{ v: number | null }>('SELECT max(version) AS v FROM tovira_migrations');
    const done = rows[0]?.v ?? 0;
    for (let v = done + 1; v <= MIGRATIONS.length; v++) {
      await client.query(MIGRATIONS[v - 1]);
      await client.query('INSERT INTO tovira_migrations (version) VALUES ($1)', [v]);
    }
    await client.query('COMMIT');
    return MIGRATIONS.length - done;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    client.release();
  }
}
