// Text that cannot be encoded as UTF-8: a lone high and a lone low surrogate
// and two non-characters, appended to every string and record key of a value.
export const ILL_FORMED = '\uD800x\uDC00\uFFFE\uFDD0';

export function withIllFormedText(value: unknown): unknown {
  if (typeof value === 'string') return `${value}${ILL_FORMED}`;
  if (Array.isArray(value)) return value.map(withIllFormedText);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [/^\d+$/.test(k) ? `${k}${ILL_FORMED}` : k, withIllFormedText(v)]));
  }
  return value;
}
