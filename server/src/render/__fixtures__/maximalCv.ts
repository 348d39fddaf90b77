// The costliest CV the render caps let through: every cap filled (or nearly,
// with `scale` below 1), as a hostile client would send it. `scale` above 1
// passes every cap by that factor.
import type { CvPayload } from '@tovira/contract';
import { RENDER_CAPS } from '../caps.ts';

const WORDS = 'lead build team ürün müşteri growth İstanbul data şirket quality delivery öğrenme'.split(' ');

function line(seed: number, chars: number): string {
  let out = '- ';
  for (let i = seed; out.length < chars; i++) out += `${WORDS[i % WORDS.length]} `;
  return out.slice(0, chars);
}

export function maximalCv(scale = 1, seed = 0): CvPayload {
  const entries = Math.floor(RENDER_CAPS.entries * scale);
  const listItems = Math.floor(RENDER_CAPS.listItems * scale);
  // Lines go to job details; list items take one line each.
  const detailLines = Math.max(entries, Math.floor(RENDER_CAPS.lines * scale) - listItems - 2);
  const perEntry = Math.max(1, Math.floor(detailLines / entries));
  const itemChars = 12;
  const textBudget = Math.floor(RENDER_CAPS.textChars * scale) - listItems * itemChars - 200;
  const lineChars = Math.max(8, Math.floor(textBudget / (entries * perEntry)) - 1);
  // A section holds at most 200 entries: the rest go to education.
  const jobs: NonNullable<CvPayload['jobs']> = {};
  const educations: NonNullable<CvPayload['educations']> = {};
  for (let i = 0; i < entries; i++) {
    const entry = { order: i, detail: Array.from({ length: perEntry }, (_, k) => line(seed + i + k, lineChars)).join('\n') };
    if (i < entries / 2) jobs[String(1_600_000_000_000 + i)] = entry;
    else educations[String(1_600_000_000_000 + i)] = entry;
  }
  const half = Math.floor(listItems / 2);
  return {
    personal: { name: `Hostile ${seed}`, position: 'Stress test' },
    jobs,
    educations,
    keywords: Array.from({ length: half }, (_, i) => line(seed + i, itemChars)),
    hobbies: Array.from({ length: listItems - half }, (_, i) => line(seed + i + 1, itemChars)),
  };
}
