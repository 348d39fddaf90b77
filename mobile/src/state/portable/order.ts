// The order entries are shown and rendered in: by `order`, then by entry id
// (creation time, compared as a number). The server sorts the same way.
const DIGITS = /^\d+$/;

function byKey(a: string, b: string): number {
  if (DIGITS.test(a) && DIGITS.test(b) && a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

const orderOf = (e: unknown) => {
  const o = (e as { order?: unknown } | null)?.order;
  return typeof o === 'number' && Number.isFinite(o) ? o : Number.MAX_SAFE_INTEGER;
};

export function sortedIds(record: Record<string, unknown>): string[] {
  return Object.keys(record).sort((a, b) => orderOf(record[a]) - orderOf(record[b]) || byKey(a, b));
}

/**
 * Moves one entry a place up (-1) or down (+1) in the order the editor shows,
 * the record's own. The entries are numbered 1, 2, 3… in the new order and
 * the record is rebuilt in it, so that `order` (which the PDF follows), the
 * record's order (which the editor lists and numbers the next entry from) and
 * what the user sees agree; repeated or missing numbers cannot stop a move.
 * Null when the entry is already at that end.
 */
export function moveEntry<T extends { order: number }>(record: Record<string, T>, id: string, step: -1 | 1): Record<string, T> | null {
  const ids = Object.keys(record);
  const at = ids.indexOf(id);
  const to = at + step;
  if (at === -1 || to < 0 || to >= ids.length) return null;
  [ids[at], ids[to]] = [ids[to], ids[at]];
  const next: Record<string, T> = {};
  ids.forEach((key, i) => {
    next[key] = record[key].order === i + 1 ? record[key] : { ...record[key], order: i + 1 };
  });
  return next;
}

/** A list with one text moved a place up (-1) or down (+1); the same list at an end. */
export function moveText(list: readonly string[], index: number, step: -1 | 1): string[] {
  const to = index + step;
  if (index < 0 || index >= list.length || to < 0 || to >= list.length) return [...list];
  const next = [...list];
  [next[index], next[to]] = [next[to], next[index]];
  return next;
}
