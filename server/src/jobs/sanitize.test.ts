/*
 * Checks the two steps that shape a description's HTML: cleaning raw feed markup, then marking a
 * query's words in clean markup. Outputs are compared exactly, so a different closing tag or
 * entity fails too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseQuery } from './fold.ts';
import { highlight } from './highlight.ts';
import { sanitizeSnippet } from './sanitize.ts';

describe('sanitizeSnippet', () => {
  // A tag that isn't allowed goes but its text stays, as with the link; script and iframe lose
  // their text as well. Open tags get closed.
  const cases: [string, string][] = [
    ['<p>Hello<script>alert(1)</script></p>', '<p>Hello</p>'],
    ['<img src=x onerror="alert(1)">Apply', 'Apply'],
    ['<a href="javascript:alert(1)">Apply now</a>', 'Apply now'],
    ['<b onmouseover="x()" style="color:red">Bold</b>', '<b>Bold</b>'],
    ['<svg onload=alert(1)><p>x</p></svg>', '<p>x</p>'],
    ['<iframe src="https://evil.example">inner</iframe>text', 'text'],
    ['<ul><li>One<li>Two</ul><br>', '<ul><li>One</li><li>Two</li></ul><br />'],
    ['AT&T <3 "quotes"', 'AT&amp;T &lt;3 "quotes"'],
    ['<p>unclosed <strong>tags', '<p>unclosed <strong>tags</strong></p>'],
  ];
  for (const [input, expected] of cases) {
    it(`cleans ${JSON.stringify(input)}`, () => assert.equal(sanitizeSnippet(input), expected));
  }
});

describe('highlight', () => {
  // The `!` holds because every query in the table has a word to search for.
  const mark = (html: string, q: string) => highlight(html, parseQuery(q)!);
  // A query word matches the start of a word and marks all of it, ignoring case and Turkish letter
  // forms.
  const cases: [string, string, string][] = [
    ['<p>Registered nurses wanted</p>', 'nurse', '<p>Registered <b>nurses</b> wanted</p>'],
    ['<p>Yazılım geliştirici</p>', 'yazilim gelistir', '<p><b>Yazılım</b> <b>geliştirici</b></p>'],
    ['İstanbul ofisi', 'istanbul', '<b>İstanbul</b> ofisi'],
    // Tag names and references are never touched.
    ['<strong>Strong</strong> team', 'strong', '<strong><b>Strong</b></strong> team'],
    ['AT&amp;T pays', 'amp', 'AT&amp;T pays'],
    ['<p>a big team</p>', 'p', '<p>a big team</p>'],
    ['x &lt;script&gt; y', 'script', 'x &lt;<b>script</b>&gt; y'],
  ];
  for (const [html, q, expected] of cases) {
    it(`marks ${JSON.stringify(q)} in ${JSON.stringify(html)}`, () => assert.equal(mark(html, q), expected));
  }
});
