// The count a section row shows beside its title.

/** "(n)" for a section that has a value, even an empty one; "" for one never written. */
export function sectionCount(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return `(${value.length})`;
  if (typeof value === 'object') return `(${Object.keys(value).length})`;
  return '';
}
