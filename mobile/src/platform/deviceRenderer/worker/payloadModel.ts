// From payload to render model by the server's own steps: the JSON the
// server would read, its text hygiene, the contract's schema and the shared
// model. One copy of each, so the device lays out what the server would.
import { cvPayloadSchema, makeWellFormed, parsePaper } from '@tovira/contract';
import { buildRenderModel, type RenderModel } from '@tovira/render-model';

export function modelFromPayload(payload: unknown, hasPhoto: boolean, paper?: string): RenderModel {
  const asRead = JSON.parse(JSON.stringify(payload)) as unknown;
  return buildRenderModel(cvPayloadSchema.parse(makeWellFormed(asRead)), hasPhoto, parsePaper(paper) ?? 'a4');
}
