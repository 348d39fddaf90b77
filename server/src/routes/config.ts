// Remote flags and house ads for the app, from an operator-edited JSON file.
// The file is read again whenever it changes on disk, so switching a flag
// needs neither a restart nor a new app build.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import type { FastifyBaseLogger, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { remoteConfigAnswerSchema, remoteConfigFileSchema, type RemoteConfigAnswer, type RemoteConfigFile } from '@tovira/contract';

const DISABLED = 'disabled';

type Loaded = { stamp: string; file: RemoteConfigFile };

/** Reads the file when its size, time or inode changed since the last read. */
export function remoteConfigSource(file: string | undefined, log: FastifyBaseLogger): () => Promise<RemoteConfigFile> {
  let last: Loaded | undefined;
  let warned = '';
  return async () => {
    if (!file) return {};
    let stamp: string;
    try {
      const st = await fs.stat(file);
      stamp = `${st.ino}:${st.size}:${st.mtimeMs}`;
    } catch {
      if (warned !== 'missing') log.warn('config: the remote config file is missing; every flag is "disabled"');
      warned = 'missing';
      last = undefined;
      return {};
    }
    if (last?.stamp === stamp) return last.file;
    let parsed: RemoteConfigFile = {};
    try {
      const result = remoteConfigFileSchema.safeParse(JSON.parse(await fs.readFile(file, 'utf8')));
      if (result.success) {
        parsed = result.data;
        warned = '';
      } else {
        log.warn({ fields: result.error.issues.map((i) => i.path.join('.')) }, 'config: the remote config file is invalid; every flag is "disabled"');
        warned = 'invalid';
      }
    } catch {
      log.warn('config: the remote config file is not readable JSON; every flag is "disabled"');
      warned = 'invalid';
    }
    last = { stamp, file: parsed };
    return parsed;
  };
}

// A CDN writes two letters; Cloudflare's XX (unknown) and T1 (Tor) say nothing.
function countryOf(req: FastifyRequest, header: string | undefined): string {
  if (!header) return 'unknown';
  const raw = req.headers[header];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim().toUpperCase() ?? '';
  return /^[A-Z]{2}$/.test(value) && value !== 'XX' ? value : 'unknown';
}

export const configRoutes: FastifyPluginAsync = async (app) => {
  const read = remoteConfigSource(app.config.remoteConfigFile, app.log);
  const header = app.config.countryHeader;

  const doc = { summary: 'The app’s remote flags and house ads, and the country the request came from.', answers: { 200: { description: 'The flags.', schema: remoteConfigAnswerSchema } } };
  app.get('/config', { config: { openapi: doc } }, async (req, reply) => {
    const file = await read();
    const answer: RemoteConfigAnswer = {
      banner_ad: file.banner_ad ?? DISABLED,
      interstitial_ad: file.interstitial_ad ?? DISABLED,
      ...(file.house_banner ? { house_banner: file.house_banner } : {}),
      ...(file.house_interstitial ? { house_interstitial: file.house_interstitial } : {}),
      country: countryOf(req, header),
    };
    const body = JSON.stringify(answer);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    // Revalidated on every fetch: an edit of the file reaches the next launch.
    void reply.header('cache-control', 'no-cache').header('etag', etag);
    if (header) void reply.header('vary', header);
    const match = req.headers['if-none-match'];
    if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) return reply.status(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });
};
