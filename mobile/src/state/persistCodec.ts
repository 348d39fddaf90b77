// How the two persisted slices are written to and read from device storage.
//
// Plain JSON keeps record order: an object iterates array-index keys ascending,
// then other keys in insertion order, and JSON.parse re-inserts in the written
// order, so a round trip gives the same iteration order. Entry ids are ms
// timestamps (> 2^32), which are not array indices and keep insertion order.
import { z } from 'zod';

import type { AuthState, ResumeState } from './types';

export type PersistedSlices = {
  authReducer?: AuthState;
  resumeReducer?: ResumeState;
};

export const PERSISTED_SLICES = ['authReducer', 'resumeReducer'] as const;

// Only checks the outline, so that a damaged copy is refused instead of
// crashing screens; values are kept exactly as decoded (zod would rebuild
// records and could reorder them).
const outline = z.object({
  authReducer: z.looseObject({}).optional(),
  resumeReducer: z
    .looseObject({
      form: z.looseObject({}).optional(),
      sectionsList: z.array(z.looseObject({ key: z.string() })).optional(),
    })
    .optional(),
});

export function encodeSlices(state: unknown): string {
  const source = (state ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of PERSISTED_SLICES) {
    if (source[key] !== undefined) out[key] = source[key];
  }
  return JSON.stringify(out);
}

/** Throws when the text is not a stored copy of the slices. */
export function decodeSlices(text: string): PersistedSlices {
  const raw: unknown = JSON.parse(text);
  if (!outline.safeParse(raw).success) throw new Error('stored copy has an unexpected shape');
  const source = raw as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of PERSISTED_SLICES) {
    if (source[key] !== undefined) out[key] = source[key];
  }
  return out as PersistedSlices;
}
