// The server's lists kept in the stored copy are caches: a damaged one is
// dropped on its own (the app fetches again) rather than costing the user the
// CV beside it. Checked against the contract's schemas once they have loaded,
// after the first draw; until then no screen that shows them is open.
import { debugLog } from '../platform/log';
import { loadContract, loadZod } from '../platform/schemas';

import type { ResumeState } from './types';

export const CACHED_LISTS = ['templates', 'jobs'] as const;
export type CachedList = (typeof CACHED_LISTS)[number];

async function cacheSchemas() {
  const [{ z }, { jobPostingSchema, templateInfoSchema }] = await Promise.all([loadZod(), loadContract()]);
  return {
    // After a failed fetch the stored value may be the server's non-list answer.
    templates: z.union([z.array(templateInfoSchema), z.union([z.string(), z.number(), z.boolean(), z.null(), z.looseObject({})])]),
    jobs: z.array(jobPostingSchema),
  } as const;
}

/**
 * The cached lists that do not have their shape, read from `current()` once the
 * schemas are in (a fetch may have replaced them meanwhile); none when the
 * schemas could not be loaded.
 */
export async function damagedCaches(current: () => ResumeState): Promise<CachedList[]> {
  let schemas: Awaited<ReturnType<typeof cacheSchemas>>;
  try {
    schemas = await cacheSchemas();
  } catch (err) {
    debugLog('state', 'cached lists not checked:', err instanceof Error ? err.message : 'unknown');
    return [];
  }
  const resume = current();
  return CACHED_LISTS.filter((name) => resume[name] !== undefined && !schemas[name].safeParse(resume[name]).success);
}
