// Posting descriptions come from outside feeds: cleaned once, when imported.
import sanitizeHtml from 'sanitize-html';

const SNIPPET_TAGS = ['b', 'i', 'em', 'strong', 'br', 'p', 'ul', 'li'];
const MAX_SNIPPET_CHARS = 4000;

const snippetOptions: sanitizeHtml.IOptions = {
  allowedTags: SNIPPET_TAGS,
  allowedAttributes: {},
  allowedSchemes: [],
  disallowedTagsMode: 'discard',
  // Text inside these is code or markup, not description.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'template'],
};

/** Safe HTML for the app's HTML view: a few formatting tags, no attributes. */
export function sanitizeSnippet(html: string): string {
  const clean = sanitizeHtml(html, snippetOptions).trim();
  if (clean.length <= MAX_SNIPPET_CHARS) return clean;
  // Cut before any partial tag or entity, then let the sanitiser close open tags.
  let cut = clean.slice(0, MAX_SNIPPET_CHARS);
  cut = cut.replace(/<[^>]*$/, '').replace(/&[#a-zA-Z0-9]*$/, '');
  return `${sanitizeHtml(cut, snippetOptions).trim()}…`;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

const decode = (s: string) => s.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name]);

/** Text without markup, for plain fields and the index. */
export function plainText(html: string): string {
  // Most feed fields are plain already; the sanitiser is the slow path.
  if (!/[<&]/.test(html)) return html.replace(/\s+/g, ' ').trim();
  return decode(sanitizeHtml(html, { allowedTags: [], allowedAttributes: {}, nonTextTags: snippetOptions.nonTextTags }))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a snippet that sanitizeSnippet produced, for the index. */
export function snippetText(snippet: string): string {
  return decode(snippet.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim();
}
