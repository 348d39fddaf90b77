// How the two persisted slices are written to and read from device storage.
//
// Plain JSON keeps record order: an object iterates array-index keys ascending,
// then other keys in insertion order, and JSON.parse re-inserts in the written
// order, so a round trip gives the same iteration order. Entry ids are ms
// timestamps (> 2^32), which are not array indices and keep insertion order.
import { isAuthSlice, isResumeSlice } from './persistSchemas';
import type { AuthState, ResumeState } from './types';

export type PersistedSlices = {
  authReducer?: AuthState;
  resumeReducer?: ResumeState;
};

export const PERSISTED_SLICES = ['authReducer', 'resumeReducer'] as const;

export type PersistedSliceName = (typeof PERSISTED_SLICES)[number];

export type DecodedCopy = {
  /** The slices that passed their check, with their values exactly as decoded. */
  slices: PersistedSlices;
  /** Slices present in the copy that failed their check: the app opens with their initial values. */
  refused: PersistedSliceName[];
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

/** Throws when the text is not a stored copy at all; checks each slice on its own (the cached lists are checked later). */
export function decodeSlices(text: string): DecodedCopy {
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw)) throw new Error('stored copy is not a record');
  const slices: PersistedSlices = {};
  const refused: PersistedSliceName[] = [];

  const auth = raw.authReducer;
  if (auth !== undefined) {
    if (isAuthSlice(auth)) slices.authReducer = auth as AuthState;
    else refused.push('authReducer');
  }

  const resume = raw.resumeReducer;
  if (resume !== undefined) {
    if (isResumeSlice(resume)) slices.resumeReducer = { ...(resume as ResumeState) };
    else refused.push('resumeReducer');
  }
  return { slices, refused };
}
