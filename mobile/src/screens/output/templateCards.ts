import type { TemplateInfo } from '@tovira/contract';

export type CardRecord = {
  title: string;
  premium: boolean;
  illustration: string;
  /** The template identifier that creation takes. */
  name: string;
};

/** Free templates first, then premium ones, each group in the server's order; null when there is no list. */
export function templateCards(templates: unknown): CardRecord[] | null {
  if (!Array.isArray(templates)) return null;
  const cards = (templates as Partial<TemplateInfo>[]).map((t) => ({
    title: typeof t?.name === 'string' ? t.name : '',
    premium: t?.premium === true,
    illustration: typeof t?.image === 'string' ? t.image : '',
    name: typeof t?.template === 'string' ? t.template : '',
  }));
  return [...cards.filter((c) => !c.premium), ...cards.filter((c) => c.premium)];
}

/** Upper case by the rules of the interface language, so Turkish "i" becomes "İ". */
export function captionText(title: string | undefined, languageTag: string): string {
  return title ? title.toLocaleUpperCase(languageTag) : '';
}
