import type { z } from 'zod';
import { onceUntilFailure } from '../once';
import { loadZod } from '../schemas';
import type { KeyValueStorage } from '../storage';

export interface RemoteConfig {
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** True when the fetched values differ from the active ones and were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text; the empty text when the key has no value at all. */
  getValue(key: string): string;
}

export const REMOTE_CONFIG_STORAGE_KEY = 'remoteConfig';

type Options = {
  url: string;
  storage: KeyValueStorage;
  timeoutMs?: number;
  fetch?: typeof fetch;
};

async function buildSchemas() {
  const { z } = await loadZod();
  return {
    // Every member becomes text: flags are texts already, records travel as JSON.
    answer: z.record(z.string(), z.unknown()).transform((r) => {
      const values: Record<string, string> = {};
      for (const [k, v] of Object.entries(r)) {
        if (v === null || v === undefined) continue;
        values[k] = typeof v === 'string' ? v : JSON.stringify(v);
      }
      return values;
    }),
    stored: z.object({ values: z.record(z.string(), z.string()), etag: z.string().optional() }),
  };
}
type Stored = z.infer<Awaited<ReturnType<typeof buildSchemas>>['stored']>;
// Built once, on the first read of the stored values or the first fetch.
const schemas = onceUntilFailure(buildSchemas);

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k]);
}

export function createHttpRemoteConfig({ url, storage, timeoutMs = 5000, fetch: fetchImpl }: Options): RemoteConfig {
  let defaults: Record<string, string> = {};
  let active: Stored | undefined;
  let restoring: Promise<void> | undefined;

  // The values activated by an earlier launch; unreadable storage counts as none.
  const restore = () =>
    (restoring ??= storage
      .getItem(REMOTE_CONFIG_STORAGE_KEY)
      .then(async (text) => {
        const parsed = text ? (await schemas()).stored.safeParse(JSON.parse(text)) : undefined;
        if (parsed?.success && !active) active = parsed.data;
      })
      .catch(() => undefined));

  return {
    async setDefaults(next) {
      defaults = { ...next };
      await restore();
    },

    async fetchAndActivate() {
      await restore();
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let values: Record<string, string>;
      let etag: string | undefined;
      try {
        const res = await (fetchImpl ?? fetch)(url, {
          headers: { accept: 'application/json', ...(active?.etag ? { 'if-none-match': active.etag } : {}) },
          signal: controller.signal,
        });
        if (res.status === 304 && active) return false;
        if (!res.ok) throw new Error(`remote config: status ${res.status}`);
        values = (await schemas()).answer.parse(await res.json());
        etag = res.headers.get('etag') ?? undefined;
      } finally {
        clearTimeout(timer);
      }
      const changed = !active || !sameValues(active.values, values);
      active = { values, etag };
      try {
        await storage.setItem(REMOTE_CONFIG_STORAGE_KEY, JSON.stringify(active));
      } catch {
        // still active for this launch; the next one fetches again
      }
      return changed;
    },

    getValue(key) {
      return active?.values[key] ?? defaults[key] ?? '';
    },
  };
}
