// What one render may cost. Typst's memory and time grow with the lines it
// lays out (80,000 short lines took 2.2 GB), so a payload is measured before
// any render starts. The caps sit far above any real CV (a long one holds
// some 10,000 characters, 30 entries and 200 lines); at the caps a render takes
// about 0.4 s and 50 MB above the worker's own 70 MB.
import type { ParsedCvPayload } from '@tovira/contract';
import { HttpError } from '../lib/errors.ts';

export const RENDER_CAPS = {
  /** Characters of text over the whole CV. */
  textChars: 32_000,
  /** Entries over every entry section. */
  entries: 100,
  /** Lines over every text (a bullet is a line). */
  lines: 600,
  /** Items of the list sections together. */
  listItems: 150,
} as const;

export type RenderCost = { -readonly [K in keyof typeof RENDER_CAPS]: number };

const LIST_SECTIONS = ['keywords', 'hobbies'] as const;
const ENTRY_SECTIONS = ['jobs', 'educations', 'languages', 'certificates', 'references'] as const;

/** Counts what the renderer would lay out: text, entries, lines and list items. */
export function renderCost(payload: ParsedCvPayload): RenderCost {
  const cost: RenderCost = { textChars: 0, entries: 0, lines: 0, listItems: 0 };
  const addText = (v: unknown) => {
    if (typeof v !== 'string' || v.length === 0) return;
    cost.textChars += v.length;
    let lines = 1;
    for (let i = v.indexOf('\n'); i >= 0; i = v.indexOf('\n', i + 1)) lines++;
    cost.lines += lines;
  };
  const addRecord = (r: unknown) => {
    if (r && typeof r === 'object') for (const v of Object.values(r)) addText(v);
  };
  addRecord(payload.personal);
  for (const name of ENTRY_SECTIONS) {
    const section = payload[name] as Record<string, unknown>;
    for (const entry of Object.values(section)) {
      cost.entries++;
      addRecord(entry);
    }
  }
  for (const name of LIST_SECTIONS) {
    const list = payload[name];
    if (!Array.isArray(list)) continue;
    cost.listItems += list.length;
    for (const item of list) addText(item);
  }
  return cost;
}

const REFUSALS: Record<keyof typeof RENDER_CAPS, { status: number; code: string; what: string }> = {
  textChars: { status: 413, code: 'cv_text_limit', what: 'characters of text' },
  entries: { status: 422, code: 'cv_entry_limit', what: 'entries' },
  lines: { status: 422, code: 'cv_line_limit', what: 'lines' },
  listItems: { status: 422, code: 'cv_list_item_limit', what: 'list items' },
};

/** Refuses a payload past a cap, naming the cap, before any render. */
export function checkRenderCaps(payload: ParsedCvPayload): void {
  const cost = renderCost(payload);
  for (const key of Object.keys(RENDER_CAPS) as (keyof typeof RENDER_CAPS)[]) {
    const limit = RENDER_CAPS[key];
    if (cost[key] <= limit) continue;
    const r = REFUSALS[key];
    throw new HttpError(r.status, r.code, `A CV may hold at most ${limit} ${r.what}; this one has ${cost[key]}.`, { limit, found: cost[key] });
  }
}
