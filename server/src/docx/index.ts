// Word files of a CV and of its cover letter, from the render models that the
// PDFs use, with the PDF's refusals (caps) and its time limit.
import { HttpError } from '../lib/errors.ts';
import type { ParsedCvPayload, ParsedLetter } from '@tovira/contract';
import { buildLetterModel, buildRenderModel } from '@tovira/render-model';
import { checkLetterCaps } from '../letter/caps.ts';
import { checkRenderCaps } from '../render/caps.ts';
import type { RenderService } from '../render/service.ts';
import { buildCvDocx } from './cvDocx.ts';
import { buildLetterDocx } from './letterDocx.ts';
import type { Paper } from './parts.ts';

export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
export type { Paper } from './parts.ts';
export { paperOf } from '../render/paper.ts';

type Options = { paper: Paper; deadline?: number };

// The file is built on the event loop (some 10-40 ms for a long CV): a request
// that has already waited past its time limit is not worth building for.
function inTime(deadline: number | undefined): void {
  if (deadline !== undefined && performance.now() > deadline) throw new HttpError(504, 'render_timeout', 'Rendering took too long.');
}

export async function cvDocx(render: RenderService, template: string, payload: ParsedCvPayload, opts: Options): Promise<Buffer> {
  if (!render.has(template)) throw new HttpError(404, 'unknown_template', 'There is no template with this name.');
  checkRenderCaps(payload);
  const photo = await render.photo(payload);
  inTime(opts.deadline);
  return buildCvDocx(buildRenderModel(payload, photo !== undefined), { template, paper: opts.paper, photo });
}

export async function letterDocx(render: RenderService, template: string, payload: ParsedCvPayload, letter: ParsedLetter, opts: Options): Promise<Buffer> {
  if (!render.has(template)) throw new HttpError(404, 'unknown_template', 'There is no template with this name.');
  checkRenderCaps(payload);
  checkLetterCaps(letter);
  const photo = await render.photo(payload);
  inTime(opts.deadline);
  return buildLetterDocx(buildLetterModel(payload, letter, photo !== undefined, opts.paper), { template, paper: opts.paper, photo });
}
