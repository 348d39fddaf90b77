// Rendered PDFs kept for a few minutes, so that a CV shown by createcv and then
// e-mailed by emailme is compiled once. In memory, per instance, bounded in
// bytes; the oldest use goes first.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type PdfCache = {
  get(key: string): Buffer | undefined;
  put(key: string, pdf: Buffer): void;
  /** Bytes held now. */
  bytes(): number;
};

type Entry = { pdf: Buffer; expiresAt: number };

export function createPdfCache(opts: { maxBytes: number; ttlMs: number; now?: () => number }): PdfCache {
  const now = opts.now ?? Date.now;
  // A Map keeps insertion order: a hit moves its entry to the end, so the first is the least recently used.
  const entries = new Map<string, Entry>();
  let held = 0;

  const drop = (key: string, entry: Entry) => {
    entries.delete(key);
    held -= entry.pdf.length;
  };

  return {
    get(key) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      drop(key, entry);
      if (entry.expiresAt <= now()) return undefined;
      entries.set(key, entry);
      held += entry.pdf.length;
      return entry.pdf;
    },
    put(key, pdf) {
      const old = entries.get(key);
      if (old) drop(key, old);
      if (pdf.length > opts.maxBytes) return;
      const t = now();
      for (const [k, e] of entries) {
        if (held + pdf.length <= opts.maxBytes && e.expiresAt > t) break;
        drop(k, e);
      }
      entries.set(key, { pdf, expiresAt: t + opts.ttlMs });
      held += pdf.length;
    },
    bytes: () => held,
  };
}

/** JSON with every object's keys in order, so equal payloads give equal text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : canonicalJson(v))).join(',')}]`;
  if (value && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    const parts: string[] = [];
    for (const k of keys) {
      const v = (value as Record<string, unknown>)[k];
      if (v !== undefined) parts.push(`${JSON.stringify(k)}:${canonicalJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

// Members that never change what is drawn: the install's token and its consent.
const NOT_DRAWN = new Set(['my_token', 'allow_communication', 'image_hash', 'email']);

export type PdfKeyParts = { payload: object; template: string; paper: string; photoHash?: string; version: string };

export function pdfCacheKey(parts: PdfKeyParts): string {
  const drawn = Object.fromEntries(Object.entries(parts.payload).filter(([k]) => !NOT_DRAWN.has(k)));
  return createHash('sha256')
    .update(canonicalJson(drawn))
    .update('\0')
    .update([parts.template, parts.paper, parts.photoHash ?? '-', parts.version].join('\0'))
    .digest('hex');
}

/** A version of the templates and fonts as built: an edited template gives new keys. */
export function templatesVersion(templateDir: string, fontFiles: string[]): string {
  const h = createHash('sha256');
  for (const name of fs.readdirSync(templateDir).sort()) {
    const file = path.join(templateDir, name);
    if (fs.statSync(file).isFile()) h.update(name).update(fs.readFileSync(file));
  }
  for (const f of fontFiles) h.update(`${path.basename(f)}:${fs.statSync(f).size}`);
  return h.digest('hex').slice(0, 16);
}
