// What one render may cost: the caps are the contract's, so the device
// renderer refuses exactly what the server refuses.
import { capExceeded, type ParsedCvPayload, type RenderCapName } from '@tovira/contract';
import { HttpError } from '../lib/errors.ts';

export { RENDER_CAPS, renderCost } from '@tovira/contract';
export type { RenderCost } from '@tovira/contract';

const REFUSALS: Record<RenderCapName, { status: number; code: string; what: string }> = {
  textChars: { status: 413, code: 'cv_text_limit', what: 'characters of text' },
  entries: { status: 422, code: 'cv_entry_limit', what: 'entries' },
  lines: { status: 422, code: 'cv_line_limit', what: 'lines' },
  listItems: { status: 422, code: 'cv_list_item_limit', what: 'list items' },
};

/** Refuses a payload past a cap, naming the cap, before any render. */
export function checkRenderCaps(payload: ParsedCvPayload): void {
  const over = capExceeded(payload);
  if (!over) return;
  const r = REFUSALS[over.cap];
  throw new HttpError(r.status, r.code, `A CV may hold at most ${over.limit} ${r.what}; this one has ${over.found}.`, {
    limit: over.limit,
    found: over.found,
  });
}
