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

// The state is never changed in place, so the text of a record that kept its
// identity since the last write is still right: a keystroke re-encodes only the
// records on its path, not the whole CV.
const encodedText = new WeakMap<object, string>();
const CACHE_DEPTH = 5;

function encodeValue(value: unknown, depth: number): string | undefined {
  if (value === null || typeof value !== 'object' || depth === 0 || typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return JSON.stringify(value);
  }
  const cached = encodedText.get(value);
  if (cached !== undefined) return cached;
  let text: string;
  if (Array.isArray(value)) {
    text = `[${value.map((item) => encodeValue(item, depth - 1) ?? 'null').join(',')}]`;
  } else {
    const parts: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      const encoded = encodeValue(member, depth - 1);
      if (encoded !== undefined) parts.push(`${JSON.stringify(key)}:${encoded}`);
    }
    text = `{${parts.join(',')}}`;
  }
  encodedText.set(value, text);
  return text;
}

/** The same text as JSON.stringify of the two slices. */
export function encodeSlices(state: unknown): string {
  const source = (state ?? {}) as Record<string, unknown>;
  const parts: string[] = [];
  for (const key of PERSISTED_SLICES) {
    const encoded = source[key] === undefined ? undefined : encodeValue(source[key], CACHE_DEPTH);
    if (encoded !== undefined) parts.push(`${JSON.stringify(key)}:${encoded}`);
  }
  return `{${parts.join(',')}}`;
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
