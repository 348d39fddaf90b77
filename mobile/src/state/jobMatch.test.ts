/*
 * Checks how a CV is scored against a posting's weighted terms and how words are folded and
 * compared on the way. Terms are built with the same fold the matcher's module imports, then
 * matchCv gathers the CV's texts with their places and returns score, found and missing terms. The
 * later tests cover the parts this rests on: word forms, folding of Turkish and accented letters,
 * and comparing two positions.
 */
import type { JobTerm } from '@tovira/contract';
import { fold } from '@tovira/contract/src/fold';

import { matchCv, samePosition, sameWord } from './jobMatch';
import type { CvForm } from './types';

/**
 * After folding, each run of characters that are neither letters nor digits becomes one space, so
 * 'Node.js' gets the folded form 'node js'.
 */
const term = (t: string, weight: number): JobTerm => ({ term: t, folded: fold(t).replace(/[^\p{L}\p{N}]+/gu, ' ').trim(), weight });

/**
 * The weights add up to 30, the divisor behind the scores expected below.
 */
const DEVELOPER_TERMS = [term('Backend Developer', 9), term('PostgreSQL', 7), term('Kubernetes', 5), term('Node.js', 4), term('TypeScript', 4), term('Power BI', 1)];

const developerCv: CvForm = {
  personal: { position: 'Backend developers lead', summary: 'Ten years of TypeScript and Node.js services.' },
  jobs: {
    '1': { order: 0, defaultOpen: false, position: 'Engineer', company: 'Northwind', detail: 'Ran Kubernetes clusters and tuned PostgreSQL queries.' },
  },
  keywords: ['TypeScript', 'Docker'],
  certificates: { '2': { order: 0, defaultOpen: false, name: 'Certified Kubernetes Administrator' } },
  languages: { '3': { order: 0, defaultOpen: false, name: 'English', level: 2 } },
};

describe('matching a CV against a posting’s terms', () => {
  it('scores the share of the terms’ weight the CV names, with where each was found and the missing strongest first', () => {
    const m = matchCv(developerCv, DEVELOPER_TERMS);
    // Everything but 'Power BI' (weight 1) is found: 9 + 7 + 5 + 4 + 4 = 29 of 30, which rounds to
    // 97. The plural in 'Backend developers lead' still counts as 'Backend Developer'.
    expect(m.score).toBe(Math.round((100 * 29) / 30));
    expect(Object.fromEntries(m.found.map((f) => [f.term, f.places]))).toEqual({
      'Backend Developer': ['position'],
      PostgreSQL: ['experience'],
      Kubernetes: ['experience', 'certificates'],
      'Node.js': ['summary'],
      TypeScript: ['summary', 'skills'],
    });
    expect(m.missing.map((t) => t.term)).toEqual(['Power BI']);
  });

  // The skill list names PostgreSQL (7) and Power BI (1), so 8 of 30 gives 26.67, rounded to 27.
  // Hobbies score 0 because cvFields leaves them out.
  it.each<[string, CvForm, number, string[]]>([
    ['an empty CV', {}, 0, ['Backend Developer', 'PostgreSQL', 'Kubernetes', 'Node.js', 'TypeScript', 'Power BI']],
    ['words apart are not the phrase', { personal: { summary: 'Backend work as a developer' } }, 0, ['Backend Developer', 'PostgreSQL', 'Kubernetes', 'Node.js', 'TypeScript', 'Power BI']],
    ['a skill list only', { keywords: ['power bi', 'POSTGRESQL'] }, 27, ['Backend Developer', 'Kubernetes', 'Node.js', 'TypeScript']],
    ['a hobby does not count', { hobbies: ['Kubernetes'] }, 0, ['Backend Developer', 'PostgreSQL', 'Kubernetes', 'Node.js', 'TypeScript', 'Power BI']],
  ])('%s', (_name, cv, score, missing) => {
    const m = matchCv(cv, DEVELOPER_TERMS);
    expect(m.score).toBe(score);
    expect(m.missing.map((t) => t.term)).toEqual(missing);
  });

  // With no terms the total weight is 0, so a plain share would be 0 / 0; the answer must be 0 and
  // not NaN.
  it('answers 0 with nothing found for no terms', () => {
    expect(matchCv(developerCv, [])).toEqual({ score: 0, found: [], missing: [] });
  });

  it('tells a word’s own forms from other words', () => {
    // Words are paired with the second list by index. They are given already folded, as in
    // 'hemsiresi', a Turkish word with its suffix.
    expect(['nurses', 'nurse', 'developers', 'hemsiresi', 'managers'].map((w, i) => sameWord(w, ['nurse', 'nurses', 'developer', 'hemsire', 'manager'][i]))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // A shared beginning is not enough: 'java' starts 'javascript' and 'sales' starts
    // 'salesforce', yet they are different words.
    expect([['career', 'care'], ['java', 'javascript'], ['sales', 'salesforce'], ['nurse', 'purse']].map(([a, b]) => sameWord(a, b))).toEqual([false, false, false, false]);
  });
});

describe('folding, as the server folds', () => {
  // Dotted and dotless i must both end as a plain 'i', which ordinary lowercasing does not do. The
  // last row spells é as e plus a combining accent, so composed and decomposed text fold alike.
  it.each([
    ['İSTANBUL', 'istanbul'],
    ['Istanbul', 'istanbul'],
    ['ıspanak', 'ispanak'],
    ['Şoför', 'sofor'],
    ['ÇAĞRI', 'cagri'],
    ['Öğretmen', 'ogretmen'],
    ['MÜŞTERİ İLİŞKİLERİ', 'musteri iliskileri'],
    ['Café crème', 'cafe creme'],
    ['Zoë Ångström', 'zoe angstrom'],
    ['naïve résumé', 'naive resume'],
    ['e\u0301cole', 'ecole'],
  ])('%s folds to %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it('finds Turkish terms whatever the CV’s casing and letters', () => {
    const terms = [term('Müşteri İlişkileri', 3), term('Satış Temsilcisi', 2), term('Yoğun Bakım', 1)];
    const cv: CvForm = { personal: { position: 'SATIŞ TEMSİLCİSİ', summary: 'musteri iliskileri yonetimi' }, keywords: ['yogun bakim hemsireligi'] };
    const m = matchCv(cv, terms);
    // All three terms are found, 3 + 2 + 1 = 6 of 6.
    expect(m.score).toBe(100);
    expect(m.found.map((f) => f.places)).toEqual([['summary'], ['position'], ['skills']]);
  });

  it('takes two spellings of one position as one', () => {
    // The double space is lost when the folded text is split into words and joined again. An extra
    // word, as in 'Night Nurse', still makes another position.
    expect(samePosition('Yazılım  Geliştirici', 'YAZILIM GELİŞTİRİCİ')).toBe(true);
    expect(samePosition('Nurse', 'Night Nurse')).toBe(false);
  });
});
