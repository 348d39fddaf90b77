// Reads a .docx back the way a screening system would: unzipped, with the
// paragraphs of word/document.xml in order, their styles, list marks, tabs
// and links, and the package's properties, language and page size.
import { strFromU8, unzipSync } from 'fflate';

/**
 * A paragraph without a style of its own reads as "Normal", and a link whose relationship id is
 * not found gets an empty target.
 */
export type DocxParagraph = { style: string; text: string; bullet: boolean; links: { text: string; target: string }[] };
export type DocxFacts = {
  files: string[];
  paragraphs: DocxParagraph[];
  title: string;
  creator: string;
  /** w:lang of the document's default run properties. */
  lang: string;
  page: { width: number; height: number };
  /** Anything that would take the text out of the one column. */
  outOfFlow: string[];
  styles: string;
};

/**
 * The ampersand is decoded last: done first, an escaped "&amp;lt;" would turn into "&lt;" and then
 * wrongly into "<".
 */
const decode = (s: string) =>
  s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&#(\d+);/g, (_, d) => String.fromCodePoint(Number(d))).replace(/&amp;/g, '&');

function runText(xml: string): string {
  let out = '';
  // One pattern for all three keeps text, tabs and breaks in document order. Only a bare w:tab
  // counts as a character; a tab stop's definition carries attributes and does not match.
  for (const m of xml.matchAll(/<w:t(?:\s[^>]*)?>([^<]*)<\/w:t>|<w:tab\/>|<w:br\/>/g)) {
    out += m[0] === '<w:tab/>' ? '\t' : m[0] === '<w:br/>' ? '\n' : decode(m[1] ?? '');
  }
  return out;
}

export function readDocx(file: Uint8Array): DocxFacts {
  const zip = unzipSync(file);
  const text = (name: string) => {
    const f = zip[name];
    if (!f) throw new Error(`docx: ${name} missing`);
    return strFromU8(f);
  };
  const doc = text('word/document.xml');
  // Maps relationship id to target. The pattern needs Id to come before Target within the element.
  const rels = new Map([...text('word/_rels/document.xml.rels').matchAll(/<Relationship [^>]*Id="([^"]+)"[^>]*Target="([^"]+)"/g)].map((m) => [m[1], decode(m[2] ?? '')]));
  const body = doc.slice(doc.indexOf('<w:body>'));
  const paragraphs: DocxParagraph[] = [];
  // Requiring a space or ">" after "w:p" keeps w:pPr from being taken for a paragraph.
  for (const m of body.matchAll(/<w:p(?:\s[^>]*)?>([\s\S]*?)<\/w:p>/g)) {
    const p = m[1] ?? '';
    const links = [...p.matchAll(/<w:hyperlink [^>]*r:id="([^"]+)"[^>]*>([\s\S]*?)<\/w:hyperlink>/g)].map((h) => ({ text: runText(h[2] ?? ''), target: rels.get(h[1] ?? '') ?? '' }));
    // The text covers the whole paragraph, so a link's words appear both here and in its links
    // entry.
    paragraphs.push({ style: /<w:pStyle w:val="([^"]+)"/.exec(p)?.[1] ?? 'Normal', text: runText(p), bullet: p.includes('<w:numPr>'), links });
  }
  const core = text('docProps/core.xml');
  const styles = text('word/styles.xml');
  // The language is read from the document defaults alone; one set only on a heading style leaves
  // it empty.
  const defaults = /<w:rPrDefault>([\s\S]*?)<\/w:rPrDefault>/.exec(styles)?.[1] ?? '';
  // Sizes are in twentieths of a point, so A4 reads 11906 by 16838. Without a size element both
  // come out as NaN.
  const size = /<w:pgSz [^>]*w:w="(\d+)"[^>]*w:h="(\d+)"/.exec(doc);
  return {
    files: Object.keys(zip),
    paragraphs,
    title: decode(/<dc:title>([^<]*)<\/dc:title>/.exec(core)?.[1] ?? ''),
    creator: decode(/<dc:creator>([^<]*)<\/dc:creator>/.exec(core)?.[1] ?? ''),
    lang: /<w:lang w:val="([^"]+)"/.exec(defaults)?.[1] ?? '',
    page: { width: Number(size?.[1]), height: Number(size?.[2]) },
    outOfFlow: ['<w:tbl>', '<w:txbxContent', '<wp:anchor', '<w:cols w:num="2"', 'w:headerReference', 'w:footerReference'].filter((t) => doc.includes(t)),
    styles,
  };
}
