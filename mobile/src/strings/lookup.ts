import type { StringTable } from './en';

/** Fills `{{name}}` slots from the options; the tables hold none today. */
export function lookupText(table: StringTable, fallback: StringTable, key: string, options?: Record<string, unknown>): string {
  const texts = table as Readonly<Record<string, string | undefined>>;
  const text = texts[key] ?? (fallback as Readonly<Record<string, string | undefined>>)[key] ?? key;
  if (!options) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (slot, name: string) => (name in options ? String(options[name]) : slot));
}
