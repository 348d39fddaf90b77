// The render model: what a CV payload becomes before a template lays it out.
// Named one by one: the server loads this package as CommonJS, where Node
// cannot see the names behind a star re-export.
export { PAPERS, buildRenderModel, contactHref, detailLines } from './model';
export type { DetailLine, Entry, LabelledValue, LanguageItem, Paper, RenderModel, Section } from './model';
export { LABELS, cvLang, upperFor, upperText } from './labels';
export type { CvLang } from './labels';
export { TEMPLATES, findTemplate, templateFile } from './registry';
export { THIN_LAST_PAGE, TIGHT_LEVELS, flowEndOf, isThinLastPage } from './economy';
export type { FlowEnd } from './economy';
export type { TemplateDef } from './registry';
export { LETTER_LABELS, buildLetterModel, letterParagraphs, letterTemplateFile } from './letter';
export type { LetterBlock, LetterModel } from './letter';
