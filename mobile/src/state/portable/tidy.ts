// An item written back as it came still has to validate: dates that other
// tools wrote in their own way are put in the schema's form, or left out when
// they cannot be read.
import { fileDate, isIsoDate, readLooseDate } from './dates';
import type { JsonObject } from './json';

const DATE_KEYS = ['startDate', 'endDate', 'date', 'releaseDate'];

export function tidyItem(source: JsonObject): JsonObject {
  const out: JsonObject = {};
  // The schema has no nulls; other tools write them for "not filled in".
  for (const [k, v] of Object.entries(source)) if (v !== null) out[k] = v;
  for (const key of DATE_KEYS) {
    const v = out[key];
    if (v === undefined) continue;
    if (typeof v === 'string' && isIsoDate(v)) continue;
    const read = typeof v === 'string' ? readLooseDate(v) : { kind: 'none' as const };
    const text = read.kind === 'day' ? fileDate(read.iso) : null;
    if (text !== null) out[key] = text;
    else delete out[key];
  }
  return out;
}
