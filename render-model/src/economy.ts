// Page economy, shared by the server and the device renderer: a CV whose
// flow ends in the top quarter of a page after the first is set again with
// the templates' tighter settings, and a tighter setting is kept only when
// it ends the flow a page earlier.

/** Where a template's flow ends (its <cv-end> mark), in points. */
export type FlowEnd = { page: number; y: number; height: number };

export const THIN_LAST_PAGE = 0.25;

/** The `tight` levels the templates know, tried in turn. */
export const TIGHT_LEVELS = [1, 2] as const;

export function isThinLastPage(end: FlowEnd | undefined): end is FlowEnd {
  return end !== undefined && end.page > 1 && end.y < end.height * THIN_LAST_PAGE;
}

/** Reads a <cv-end> query answer (elements or their values, as a list or JSON text). */
export function flowEndOf(answer: unknown): FlowEnd | undefined {
  const list = typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer;
  const first = Array.isArray(list) ? (list[0] as unknown) : undefined;
  const value = first && typeof first === 'object' && 'value' in first ? (first as { value: unknown }).value : first;
  if (!value || typeof value !== 'object') return undefined;
  const { page, y, height } = value as Record<string, unknown>;
  return typeof page === 'number' && typeof y === 'number' && typeof height === 'number' ? { page, y, height } : undefined;
}
