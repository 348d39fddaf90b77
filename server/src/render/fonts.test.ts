/*
 * Compiles one small document per bundled family and reads the finished PDF back, so that both the
 * extracted letters and the names of the embedded fonts have to match.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FONT_FAMILIES, FONT_PDF_NAMES, loadFontBlobs } from './fonts.ts';
import { readPdf } from './pdf.ts';
import { TEMPLATE_DIR } from './templateDir.ts';
import { createCompiler } from './typst.ts';

const LETTERS = 'ĞğİıŞşÇçÖöÜü';

test('every bundled family draws every Turkish letter itself, with no fallback font', async () => {
  const compiler = createCompiler(loadFontBlobs(), TEMPLATE_DIR);
  for (const [i, family] of FONT_FAMILIES.entries()) {
    // Fallback stays on here so that a missing glyph would pull in another font.
    const src = `#set text(font: "${family}")\n${LETTERS} #strong[${LETTERS}] #emph[${LETTERS}]`;
    const res = compiler.compile({ mainFileContent: src });
    assert.ok(res.result && !res.hasError(), family);
    const facts = await readPdf(compiler.pdf(res.result, {}));
    assert.equal(facts.pages[0].replace(/\s+/g, ''), LETTERS.repeat(3), family);
    // A PDF names an embedded subset like "ABCDEF+Prefix-Bold". Without the six-letter tag and the
    // style after the hyphen, one family leaves one stem, and a fallback font shows up as a
    // second.
    const stems = new Set(facts.fonts.map((f) => f.replace(/^[A-Z]{6}\+/, '').split('-')[0]));
    assert.deepEqual([...stems], [FONT_PDF_NAMES[i]], `${family}: ${facts.fonts.join(', ')}`);
  }
});
