// A JobSource backed by a remote JSON job-search API, falling back to another
// source (the local index) whenever the remote one fails in any way.
import type { FastifyBaseLogger } from 'fastify';
import type { JobPosting } from '@tovira/contract';
import { z } from 'zod';
import { parseQuery } from './fold.ts';
import { highlight } from './highlight.ts';
import { MAX_RESULTS } from './localSource.ts';
import { remoteKey } from './postingKey.ts';
import { checkRecord } from './record.ts';
import { formatRelativeTime } from './relativeTime.ts';
import type { KeptPosting, RemoteStore } from './remoteStore.ts';
import type { JobSource, SearchOptions } from './source.ts';

/**
 * Without a `key` the request goes out with no key header.
 */
export type RemoteSettings = { url: string; key?: string; timeoutMs: number };

/**
 * A number becomes text (42 gives '42'); null or an object counts as absent, so one odd field
 * doesn't reject the whole posting.
 */
const text = z.union([z.string(), z.number()]).transform(String).optional().catch(undefined);
/**
 * A numeric date is read as epoch seconds and turned into ISO text, because checkRecord parses
 * text: 1772150400 gives 2026-02-27T00:00:00.000Z.
 */
const remoteJob = z.object({
  id: text,
  title: text,
  company: text,
  city: text,
  region: text,
  country: text,
  description: text,
  snippet: text,
  url: text,
  datePosted: z
    .union([z.string(), z.number().transform((s) => new Date(s * 1000).toISOString())])
    .optional()
    .catch(undefined),
  validThrough: text,
  language: text,
});
/**
 * Items stay unknown here and are parsed one by one later, so a bad item is skipped while a
 * missing `results` fails the whole answer.
 */
const remoteAnswer = z.object({ results: z.array(z.unknown()) });

/**
 * Its message is logged as the reason, so it holds only wording made here, such as 'status 503'.
 */
class RemoteFailure extends Error {}

/**
 * The remote API in front of `fallback`. Its postings get ids of their own and are
 * kept in `store`, whose terms `fallback` answers (it reads the same store).
 */
export function createRemoteSource(settings: RemoteSettings, fallback: JobSource, log: FastifyBaseLogger, store?: RemoteStore): JobSource {
  const fetchRemote = async (query: string, limit: number): Promise<unknown> => {
    // `set` replaces a `q` or `limit` already in the configured URL and leaves its other
    // parameters alone.
    const url = new URL(settings.url);
    url.searchParams.set('q', query);
    url.searchParams.set('limit', String(limit));
    const headers: Record<string, string> = { accept: 'application/json' };
    if (settings.key) headers['x-api-key'] = settings.key;
    // A redirect rejects instead of being followed, so the key header goes only to the configured
    // URL. The timeout covers reading the body as well.
    const res = await fetch(url, { headers, signal: AbortSignal.timeout(settings.timeoutMs), redirect: 'error' });
    if (!res.ok) throw new RemoteFailure(`status ${res.status}`);
    try {
      return await res.json();
    } catch (err) {
      // The time can run out while the body is being read; passed on unchanged, it is logged as
      // 'timeout' and not as bad JSON.
      if (err instanceof Error && err.name === 'TimeoutError') throw err;
      throw new RemoteFailure('body is not JSON');
    }
  };

  const toPostings = (answer: unknown, query: string, now: Date, limit: number): { postings: JobPosting[]; kept: KeptPosting[] } => {
    const parsed = remoteAnswer.safeParse(answer);
    if (!parsed.success) throw new RemoteFailure('unexpected answer shape');
    const terms = parseQuery(query);
    const used = new Set<number>();
    const out: JobPosting[] = [];
    const kept: KeptPosting[] = [];
    for (const item of parsed.data.results) {
      const job = remoteJob.safeParse(item);
      if (!job.success) continue;
      const j = job.data;
      const checked = checkRecord({ ...j, description: j.description ?? j.snippet }, now);
      if (!checked.ok) continue;
      const p = checked.posting;
      // Keys must be unique within the list the app shows.
      let timestamp = p.datePosted;
      // Three postings dated 1000 get 1000, 1001 and 1002. The age text below still uses the
      // unshifted date.
      while (used.has(timestamp)) timestamp++;
      used.add(timestamp);
      const id = remoteKey(p.externalId);
      // The snippet is kept without highlighting, as the marks belong to this one query.
      kept.push({ key: id, title: p.title, company: p.company, location: p.location, snippet: p.snippet });
      out.push({
        id,
        timestamp,
        jobtitle: p.title,
        company: p.company,
        city: p.city,
        formattedLocationFull: p.location,
        formattedRelativeTime: formatRelativeTime(p.datePosted, now, p.lang),
        snippet: terms ? highlight(p.snippet, terms) : p.snippet,
        url: p.url,
      });
      // Checked here too, since the remote side may send more than it was asked for.
      if (out.length >= limit) break;
    }
    return { postings: out, kept };
  };

  return {
    async search(query: string, opts: SearchOptions = {}) {
      if (!parseQuery(query)) return [];
      const now = opts.now ?? new Date();
      // A limit of 0 becomes 1, and one above MAX_RESULTS becomes MAX_RESULTS.
      const limit = Math.min(Math.max(1, opts.limit ?? MAX_RESULTS), MAX_RESULTS);
      try {
        const { postings, kept } = toPostings(await fetchRemote(query, limit), query, now, limit);
        // Terms of a posting that could not be kept are a 404 later, not a failed search now.
        await store?.keep(kept, now).catch(() => log.warn('jobs: could not keep the remote postings'));
        // An empty list is returned as it is: the fallback answers for failures, not for searches
        // without hits.
        return postings;
      } catch (err) {
        const reason =
          err instanceof RemoteFailure ? err.message : err instanceof Error && err.name === 'TimeoutError' ? 'timeout' : 'unreachable';
        log.warn({ reason }, 'jobs: remote search failed, answering from the local index');
        return fallback.search(query, opts);
      }
    },
    terms: (id, opts) => fallback.terms(id, opts),
    // Closes the fallback too, so its creator must not go on using it afterwards.
    close: () => fallback.close(),
  };
}
