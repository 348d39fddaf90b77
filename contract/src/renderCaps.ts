// What one render may cost. Typst's memory and time grow with the lines it
// lays out (80,000 short lines took 2.2 GB), so a payload is measured before
// any render starts, on the server and before the device renderer alike. The
// caps sit far above any real CV (a long one holds some 10,000 characters,
// 30 entries and 200 lines). No zod here: the app reads this on its first load.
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

export type RenderCapName = keyof typeof RENDER_CAPS;
export type RenderCost = Record<RenderCapName, number>;

const LIST_SECTIONS = ['keywords', 'hobbies'] as const;
const ENTRY_SECTIONS = ['jobs', 'educations', 'languages', 'certificates', 'references'] as const;

/** The members of a payload that cost a render; the rest is not counted. */
export type CostedPayload = { personal?: unknown } & Partial<Record<(typeof ENTRY_SECTIONS)[number] | (typeof LIST_SECTIONS)[number], unknown>>;

/** Counts what the renderer would lay out: text, entries, lines and list items. */
export function renderCost(payload: CostedPayload): RenderCost {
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
    const section = payload[name];
    if (!section || typeof section !== 'object') continue;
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

/** The first cap the payload passes, or undefined when it may be rendered. */
export function capExceeded(payload: CostedPayload): { cap: RenderCapName; limit: number; found: number } | undefined {
  const cost = renderCost(payload);
  for (const cap of Object.keys(RENDER_CAPS) as RenderCapName[]) {
    if (cost[cap] > RENDER_CAPS[cap]) return { cap, limit: RENDER_CAPS[cap], found: cost[cap] };
  }
  return undefined;
}
