/*
 * Runs typed addresses through the check, from forgiven outer blanks and non-ASCII letters to a
 * 255-character address, one over the limit.
 */
import { isWellFormedEmail } from './emailAddress';

it.each<[string, boolean]>([
  ['ada@example.com', true],
  [' ada@example.com.tr ', true],
  ['şule@örnek.com.tr', true],
  ['', false],
  ['ada', false],
  ['ada@', false],
  ['ada@example', false],
  ['ada@example.', false],
  ['ada@.com', false],
  ['ada lovelace@example.com', false],
  ['ada@@example.com', false],
  [`${'a'.repeat(250)}@x.tr`, false],
])('%j is well formed: %s', (text, expected) => {
  expect(isWellFormedEmail(text)).toBe(expected);
});
