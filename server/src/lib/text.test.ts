import assert from 'node:assert/strict';
import { test } from 'node:test';
import { capCombiningMarks, hasTooManyCombiningMarks } from '@tovira/contract';
import { wellFormedText } from './text.ts';

// The quick look for code units that may need the Unicode classes must never
// let through what those classes catch, in or past the BMP.
test('ill-formed text is mended wherever it stands, and well-formed text is kept', () => {
  const cases: [string, string, string][] = [
    ['plain ASCII', 'Emily Carter, 12 Baker St.', 'Emily Carter, 12 Baker St.'],
    ['Turkish letters', 'Şahinoğlu İçöü ığ', 'Şahinoğlu İçöü ığ'],
    ['a lone high surrogate', 'a\uD800b', 'a\uFFFDb'],
    ['a lone low surrogate', 'a\uDC00b', 'a\uFFFDb'],
    ['a BMP non-character', 'x\uFDD0y\uFFFEz\uFFFF', 'x\uFFFDy\uFFFDz\uFFFD'],
    ['a non-character past the BMP', 'x\u{1FFFF}y\u{10FFFE}', 'x\uFFFDy\uFFFD'],
    ['a character past the BMP', 'ok 😀 \u{1D400}', 'ok 😀 \u{1D400}'],
  ];
  for (const [what, text, expected] of cases) assert.equal(wellFormedText(text), expected, what);
});

test('combining marks are counted in a row, in and past the BMP', () => {
  const cases: [string, string, boolean][] = [
    ['none', 'Gökçe Şahinoğlu', false],
    ['four on one letter', `a${'\u0301'.repeat(4)}`, false],
    ['five on one letter', `a${'\u0301'.repeat(5)}`, true],
    ['five of different kinds', 'a\u0301\u0489\u0302\u0303\u20DD', true],
    ['five past the BMP', `x${'\u{1D167}'.repeat(5)}`, true],
    ['four, then a letter, then four', `a${'\u0301'.repeat(4)}b${'\u0301'.repeat(4)}`, false],
  ];
  for (const [what, text, tooMany] of cases) {
    assert.equal(hasTooManyCombiningMarks(text), tooMany, what);
    assert.equal(hasTooManyCombiningMarks(capCombiningMarks(text)), false, `${what}: capped`);
  }
  assert.equal(capCombiningMarks(`a${'\u0301'.repeat(9)}`), `a${'\u0301'.repeat(4)}`);
});
