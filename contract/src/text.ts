// Shared by the server and the device renderer, so both read the same text.
// Text hygiene at the edge: lone UTF-16 surrogates and Unicode non-characters
// cannot be encoded (Typst's JSON reader refuses them), so every string that
// comes in is made well formed with U+FFFD in their place.
const ILL_FORMED = /[\uD800-\uDFFF\p{Noncharacter_Code_Point}]/u;
const ILL_FORMED_ALL = new RegExp(ILL_FORMED.source, 'gu');
// Code units where one may be: surrogates (every character past the BMP)
// and the BMP's non-characters. Most text has none, and this plain class is
// read many times faster than the Unicode one: a payload at the caps is all
// strings, checked on the server's event loop.
const MAYBE_ILL_FORMED = /[\uD800-\uDFFF\uFDD0-\uFDEF\uFFFE\uFFFF]/;

export const wellFormedText = (text: string): string =>
  MAYBE_ILL_FORMED.test(text) && ILL_FORMED.test(text) ? text.replace(ILL_FORMED_ALL, '\uFFFD') : text;

type Container = Record<string, unknown> | unknown[];
const isContainer = (v: unknown): v is Container => typeof v === 'object' && v !== null;

/**
 * Replaces ill-formed text in every string and record key of a parsed JSON
 * value, in place. Iterative: a hostile body may nest far deeper than the stack.
 */
export function makeWellFormed<T>(value: T): T {
  if (typeof value === 'string') return wellFormedText(value) as T;
  if (!isContainer(value)) return value;
  const stack: Container[] = [value];
  while (stack.length) {
    const node = stack.pop() as Container;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === 'string') node[i] = wellFormedText(v);
        else if (isContainer(v)) stack.push(v);
      }
      continue;
    }
    for (const key of Object.keys(node)) {
      let v = node[key];
      if (typeof v === 'string') v = node[key] = wellFormedText(v);
      else if (isContainer(v)) stack.push(v);
      const fixed = wellFormedText(key);
      if (fixed !== key) {
        delete node[key];
        if (!(fixed in node)) node[fixed] = v;
      }
    }
  }
  return value;
}
