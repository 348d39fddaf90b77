// The remote source's postings, kept bounded and for a while (REMOTE_KEEP_*)
// so that their terms can be asked for: title, company, place and description,
// under their id. Nothing else of a search is kept.
import type { JobsDb } from './db.ts';
import { REMOTE_KEEP_MAX, REMOTE_KEEP_SECONDS } from './terms/index.ts';

export type KeptPosting = { key: string; title: string; company: string; location: string; snippet: string };

export interface RemoteStore {
  keep(postings: readonly KeptPosting[], now: Date): Promise<void>;
}

// Clearing out old ones costs a count: every so many writes is enough.
const PRUNE_EVERY = 20;

export function createSqliteRemoteStore(db: JobsDb): RemoteStore {
  const put = db.prepare(`INSERT INTO remote_postings (key, stored_at, title, company, location, snippet)
    VALUES (@key, @storedAt, @title, @company, @location, @snippet)
    ON CONFLICT (key) DO UPDATE SET stored_at = excluded.stored_at, title = excluded.title, company = excluded.company,
      location = excluded.location, snippet = excluded.snippet`);
  const dropOld = db.prepare('DELETE FROM remote_postings WHERE stored_at <= ?');
  const count = db.prepare('SELECT count(*) FROM remote_postings').pluck();
  const dropOldest = db.prepare('DELETE FROM remote_postings WHERE key IN (SELECT key FROM remote_postings ORDER BY stored_at LIMIT ?)');
  let writes = 0;
  const write = db.transaction((postings: readonly KeptPosting[], nowSeconds: number) => {
    for (const p of postings) put.run({ ...p, storedAt: nowSeconds });
    if (writes++ % PRUNE_EVERY !== 0) return;
    dropOld.run(nowSeconds - REMOTE_KEEP_SECONDS);
    const over = (count.get() as number) - REMOTE_KEEP_MAX;
    if (over > 0) dropOldest.run(over);
  });
  return {
    async keep(postings, now) {
      if (postings.length) write(postings, Math.floor(now.getTime() / 1000));
    },
  };
}
