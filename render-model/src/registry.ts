// The template registry: ids are the only way a request reaches a .typ file.
import type { Locale } from '@tovira/contract';

export type TemplateDef = { id: string; premium: boolean; names: Record<Locale, string> };

/**
 * An id is also part of two file names, this one's and letterTemplateFile's, so changing "classic"
 * means renaming both classic.typ and letter-classic.typ.
 */
export const TEMPLATES: readonly TemplateDef[] = [
  { id: 'classic', premium: false, names: { en: 'Classic', tr: 'Klasik' } },
  { id: 'modern', premium: false, names: { en: 'Modern', tr: 'Modern' } },
  { id: 'sidebar', premium: false, names: { en: 'Sidebar', tr: 'Yan Panel' } },
  { id: 'compact', premium: false, names: { en: 'Compact', tr: 'Kompakt' } },
  { id: 'timeline', premium: false, names: { en: 'Timeline', tr: 'Zaman Çizelgesi' } },
  { id: 'elegant', premium: true, names: { en: 'Elegant', tr: 'Zarif' } },
  { id: 'executive', premium: true, names: { en: 'Executive', tr: 'Yönetici' } },
  { id: 'ember', premium: true, names: { en: 'Ember', tr: 'Kor' } },
];

const byId = new Map(TEMPLATES.map((t) => [t.id, t]));

/**
 * Matches the exact id, case included, and gives undefined for an unknown one, which the caller
 * must handle.
 */
export function findTemplate(id: string): TemplateDef | undefined {
  return byId.get(id);
}

/**
 * Takes a TemplateDef rather than a string, so callers look the id up first.
 */
export const templateFile = (t: TemplateDef) => `${t.id}.typ`;
