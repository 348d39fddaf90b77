// A list asks for the same two dozen postings' terms for everyone who searches
// that position: answers are kept a few minutes, as long as the route lets
// clients keep them. Unknown ids are not kept, so a posting imported meanwhile
// answers at once.
import type { JobTerm } from '@tovira/contract';
import type { JobSource } from '../source.ts';

const KEEP_MS = 5 * 60_000;
const MAX_KEPT = 2000;

export function withTermsCache(source: JobSource, now: () => number = Date.now): JobSource {
  const kept = new Map<string, { at: number; terms: JobTerm[] }>();
  return {
    search: (q, o) => source.search(q, o),
    ...(source.full ? { full: () => (source.full as () => boolean)() } : {}),
    async terms(id, o) {
      const hit = kept.get(id);
      if (hit && now() - hit.at < KEEP_MS) return hit.terms;
      const terms = await source.terms(id, o);
      kept.delete(id);
      if (terms) {
        kept.set(id, { at: now(), terms });
        // Oldest first out: a Map keeps insertion order.
        if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string);
      }
      return terms;
    },
    close: () => source.close(),
  };
}
