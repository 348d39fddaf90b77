// POST /upload: one picture in the multipart part `profile_image`, answered
// with the hash under which its normalised JPEG is stored.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { uploadAnswerSchema, type UploadAnswer } from '@tovira/contract';
import { HttpError } from '../lib/errors.ts';
import { normalizePhoto, unsupportedType } from '../photos/normalize.ts';
import { decodeBase64Image, sniffImage } from '../photos/sniff.ts';

const FIELD = 'profile_image';

export const photoRoutes: FastifyPluginAsync = async (app) => {
  const limit = app.config.uploadLimitBytes;
  // Room for a part that carries the picture as Base64 text (4/3 the bytes).
  const partLimit = Math.ceil((limit * 4) / 3) + 1024;
  await app.register(multipart, {
    limits: { fileSize: partLimit, fieldSize: partLimit, files: 4, fields: 16, parts: 24, headerPairs: 100 },
  });
  // Other bodies reach the handler unread, so they get the same stable answer.
  app.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined));

  const doc = {
    summary: `Stores a photo sent as multipart/form-data in the part "${FIELD}" (JPEG, PNG, WebP, HEIC; a file or Base64 text), answering the hash to name it by in a CV.`,
    answers: { 200: { description: 'The stored photo’s hash.', schema: uploadAnswerSchema } },
    errors: {
      400: ['missing_file', 'invalid_multipart'],
      413: ['file_too_large', 'too_many_parts'],
      415: ['not_multipart', 'unsupported_type'],
      422: ['invalid_image', 'too_many_pixels'],
      503: ['storage_unavailable', 'unavailable'],
      507: ['storage_full'],
    },
  };
  app.post('/upload', { config: { openapi: doc } }, async (req): Promise<UploadAnswer> => {
    try {
      const answer = await storeUpload(req);
      app.metrics.upload('stored', answer.bytes);
      return { hash: answer.hash };
    } catch (err) {
      app.metrics.upload(err instanceof HttpError ? err.code : 'failed');
      throw err;
    }
  });

  async function storeUpload(req: FastifyRequest): Promise<{ hash: string; bytes: number }> {
    if (!req.isMultipart()) throw new HttpError(415, 'not_multipart', `Send the picture as multipart/form-data in the part "${FIELD}".`);
    const received = await readPhotoPart(req);
    if (!received) throw new HttpError(400, 'missing_file', `The form has no "${FIELD}" part.`);
    const bytes = asImageBytes(received, limit);
    const jpeg = await normalizePhoto(bytes, app.config.uploadPixelLimit);
    const hash = await app.services.photos.put(jpeg);
    req.log.info({ bytes: bytes.length, stored: jpeg.length }, 'photos: stored');
    return { hash, bytes: bytes.length };
  }
};

const fileTooLarge = (limit: number) =>
  new HttpError(413, 'file_too_large', `The picture is larger than ${Math.round(limit / 100_000) / 10} MB.`);

/** The content of the `profile_image` part (file or plain field); other parts are drained. */
async function readPhotoPart(req: FastifyRequest): Promise<Buffer | undefined> {
  let found: Buffer | undefined;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === FIELD && !found) found = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === FIELD && !found && typeof part.value === 'string') {
        if (part.valueTruncated) throw fileTooLarge(req.server.config.uploadLimitBytes);
        found = Buffer.from(part.value, 'latin1');
      }
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const { code, statusCode } = err as { code?: unknown; statusCode?: unknown };
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw fileTooLarge(req.server.config.uploadLimitBytes);
    if (statusCode === 413) throw new HttpError(413, 'too_many_parts', 'The form has too many parts.');
    // busboy's own errors (a cut-off body, a bad boundary) carry no status.
    throw new HttpError(400, 'invalid_multipart', 'The multipart form could not be read.');
  }
  return found;
}

/** The picture's bytes within the limit, the part's content itself or its Base64 reading. */
function asImageBytes(content: Buffer, limit: number): Buffer {
  if (content.length === 0) throw new HttpError(400, 'missing_file', 'The picture part is empty.');
  const decoded = sniffImage(content) === 'unknown' ? decodeBase64Image(content) : undefined;
  const bytes = decoded && sniffImage(decoded) !== 'unknown' ? decoded : content;
  if (bytes.length > limit) throw fileTooLarge(limit);
  if (bytes === content && sniffImage(content) === 'unknown') throw unsupportedType();
  return bytes;
}
