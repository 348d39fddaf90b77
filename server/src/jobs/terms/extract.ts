// A posting's candidate terms: its words and its two- and three-word phrases,
// folded as the index folds. The importer counts in how many postings each one
// occurs (document frequencies), and the terms route weighs a posting's
// candidates against those counts, so both must cut text the same way: this
// file is that one way.
//
// Phrases never cross a sentence, a list item or punctuation, and hold no
// stop word, number or one-letter word: "years of experience" is none, and
// "power bi" one.
import { fold, words } from '../fold.ts';
import { STOP_WORDS } from './stopWords.ts';

export const MAX_PHRASE_WORDS = 3;
/** Past this a word is no term (a URL, a code, a run of letters). */
const MAX_WORD_CHARS = 40;

export type Candidate = {
  /** Occurrences in the description. */
  body: number;
  /** Occurrences in the title. */
  title: number;
  /** How the posting writes it, with how often. */
  forms: Map<string, number>;
  /** Number of words. */
  size: number;
};

type Token = { folded: string; surface: string; edge: boolean };

// Block markup ends a run of words, as punctuation does.
const BLOCK_TAGS = /<\/?(p|li|ul|ol|br|h[1-6]|div|tr|td)\b[^>]*>/gi;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };
const SURFACE = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;
// What may sit between two words of a phrase: spaces and hyphens, or one dot or slash
// inside a name ("Node.js", "CI/CD").
const JOINS = /^(?:[\s\u00a0\-\u2010\u2011]+|[./])$/u;

/** The text of a stored snippet, with its blocks kept apart. */
export function snippetRuns(snippet: string): string {
  return snippet
    .replace(BLOCK_TAGS, ' | ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name]);
}

/** The runs of words of a text: a new run starts wherever a phrase may not go on. */
function runs(text: string): Token[][] {
  const out: Token[][] = [];
  let run: Token[] = [];
  let last = 0;
  for (const m of text.normalize('NFC').matchAll(SURFACE)) {
    const at = m.index ?? 0;
    if (run.length && !JOINS.test(text.slice(last, at))) {
      out.push(run);
      run = [];
    }
    last = at + m[0].length;
    // Folding may split a word (a letter with a compatibility form): each piece is a word.
    for (const folded of words(fold(m[0]))) {
      if (folded.length > MAX_WORD_CHARS) continue;
      run.push({ folded, surface: m[0], edge: isEdgeWord(folded) });
    }
  }
  if (run.length) out.push(run);
  return out;
}

/** A word that a term may hold. */
function isEdgeWord(folded: string): boolean {
  return folded.length > 1 && !/^\p{N}+$/u.test(folded) && !STOP_WORDS.has(folded);
}

function collect(text: string, into: Map<string, Candidate>, field: 'title' | 'body'): void {
  for (const run of runs(text)) {
    for (let i = 0; i < run.length; i++) {
      if (!run[i].edge) continue;
      for (let n = 1; n <= MAX_PHRASE_WORDS && i + n <= run.length; n++) {
        if (!run[i + n - 1].edge) break;
        const piece = run.slice(i, i + n);
        const folded = piece.map((t) => t.folded).join(' ');
        let c = into.get(folded);
        if (!c) into.set(folded, (c = { body: 0, title: 0, forms: new Map(), size: n }));
        c[field]++;
        const form = piece.map((t) => t.surface).join(' ');
        c.forms.set(form, (c.forms.get(form) ?? 0) + 1);
      }
    }
  }
}

/** Every candidate term of a posting, from its title and its stored snippet. */
export function candidates(title: string, snippet: string): Map<string, Candidate> {
  const out = new Map<string, Candidate>();
  collect(title, out, 'title');
  collect(snippetRuns(snippet), out, 'body');
  return out;
}

/** The folded candidates a posting counts once each towards the document frequencies. */
export function documentTerms(title: string, snippet: string): string[] {
  return [...candidates(title, snippet).keys()];
}
