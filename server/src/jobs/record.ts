// One posting as a feed gives it, and the checks that turn it into a stored posting.
import { createHash } from 'node:crypto';
import { plainText, sanitizeSnippet, snippetText } from './sanitize.ts';
import type { PostingLanguage } from './relativeTime.ts';

/** A posting as read from any feed format, every field optional text. */
export type FeedRecord = {
  id?: string;
  title?: string;
  description?: string;
  datePosted?: string;
  validThrough?: string;
  company?: string;
  city?: string;
  region?: string;
  country?: string;
  url?: string;
  language?: string;
};

/** A checked posting, ready for the index. */
export type NewPosting = {
  externalId: string;
  datePosted: number;
  validThrough: number | null;
  lang: PostingLanguage;
  title: string;
  company: string;
  city: string;
  location: string;
  snippet: string;
  /** Description words, for the index only. */
  body: string;
  url: string;
  contentHash: string;
  /** The same for the same opening posted twice: title, company, city and description. */
  opening: string;
};

export type SkipReason =
  | 'not a job posting'
  | 'missing title'
  | 'missing url'
  | 'invalid url'
  | 'missing date'
  | 'invalid date'
  | 'date in the future'
  | 'invalid expiry date'
  | 'expired'
  | 'duplicate';

export type Checked = { ok: true; posting: NewPosting } | { ok: false; reason: SkipReason };

const MAX_FIELD_CHARS = 300;
const MAX_URL_CHARS = 2000;
// Feeds in other time zones may run a little ahead of us.
const FUTURE_SLACK_SECONDS = 2 * 86_400;
// Before this, a date is a feed error rather than an old posting.
const EARLIEST_SECONDS = Date.UTC(2000, 0, 1) / 1000;

const oneLine = (s: string | undefined): string =>
  plainText(s ?? '')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .slice(0, MAX_FIELD_CHARS)
    .trim();

function parseDate(s: string | undefined): number | null | 'invalid' {
  const text = s?.trim();
  if (!text) return null;
  const ms = Date.parse(text);
  if (!Number.isFinite(ms) || ms / 1000 < EARLIEST_SECONDS) return 'invalid';
  return Math.floor(ms / 1000);
}

function checkUrl(s: string | undefined): { href: string } | { reason: SkipReason } {
  const text = s?.trim();
  if (!text) return { reason: 'missing url' };
  if (text.length > MAX_URL_CHARS) return { reason: 'invalid url' };
  try {
    const u = new URL(text);
    // The app opens it outside itself: web pages only.
    return u.protocol === 'https:' || u.protocol === 'http:' ? { href: u.href } : { reason: 'invalid url' };
  } catch {
    return { reason: 'invalid url' };
  }
}

const TURKEY = new Set(['tr', 'tur', 'turkey', 'türkiye', 'turkiye']);

function languageOf(rec: FeedRecord, text: string): PostingLanguage {
  const tag = rec.language?.trim().toLowerCase();
  if (tag) return tag.startsWith('tr') ? 'tr' : 'en';
  if (rec.country && TURKEY.has(rec.country.trim().toLocaleLowerCase('tr-TR'))) return 'tr';
  return /[ığşİĞŞ]/.test(text) ? 'tr' : 'en';
}

export function formatLocation(city: string, region: string, country: string): string {
  const parts: string[] = [];
  for (const p of [city, region]) if (p && !parts.includes(p)) parts.push(p);
  if (parts.length === 0 && country) parts.push(country);
  return parts.join(', ');
}

export function checkRecord(rec: FeedRecord, now: Date): Checked {
  const title = oneLine(rec.title);
  if (!title) return { ok: false, reason: 'missing title' };
  const checkedUrl = checkUrl(rec.url);
  if ('reason' in checkedUrl) return { ok: false, reason: checkedUrl.reason };
  const url = checkedUrl.href;
  const posted = parseDate(rec.datePosted);
  if (posted === null) return { ok: false, reason: 'missing date' };
  if (posted === 'invalid') return { ok: false, reason: 'invalid date' };
  const nowSeconds = Math.floor(now.getTime() / 1000);
  if (posted > nowSeconds + FUTURE_SLACK_SECONDS) return { ok: false, reason: 'date in the future' };
  const valid = parseDate(rec.validThrough);
  if (valid === 'invalid') return { ok: false, reason: 'invalid expiry date' };
  if (valid !== null && valid <= nowSeconds) return { ok: false, reason: 'expired' };

  const company = oneLine(rec.company);
  const city = oneLine(rec.city);
  const location = formatLocation(city, oneLine(rec.region), oneLine(rec.country));
  const snippet = sanitizeSnippet(rec.description ?? '');
  const body = snippetText(snippet);
  const lang = languageOf(rec, `${title} ${body}`);
  const externalId = rec.id?.trim().slice(0, MAX_URL_CHARS) || url;
  const contentHash = createHash('sha256')
    .update(JSON.stringify([title, company, city, location, snippet, url, lang, posted, valid]))
    .digest('base64url');
  return {
    ok: true,
    posting: {
      externalId,
      datePosted: posted,
      validThrough: valid,
      lang,
      title,
      company,
      city,
      location,
      snippet,
      body,
      url,
      contentHash,
      opening: openingOf(title, company, city, body),
    },
  };
}

/**
 * What makes two postings the same opening, whatever their ids, dates and links say: the
 * same title, company, city and description, as written (a feed that spells a word another
 * way is another posting; only spacing is let go).
 */
export function openingOf(title: string, company: string, city: string, body: string): string {
  const norm = (s: string) => s.normalize('NFC').replace(/\s+/g, ' ').trim();
  return createHash('sha256')
    .update(JSON.stringify([norm(title), norm(company), norm(city), norm(body)]))
    .digest('base64url');
}
