// The API's OpenAPI 3.1 document, generated from each route's own definition:
// its zod schemas (through the type provider's transform) and, in its config,
// what the schemas cannot say: a summary, answers that are not JSON (PDFs,
// pictures) and the error codes it answers with. The config part is read only
// here, so it never changes how an answer is serialized.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { errorAnswerSchema } from '@tovira/contract';

export type RouteDoc = {
  summary: string;
  description?: string;
  /** The body, where the route checks it itself rather than through its schema. */
  body?: z.ZodType;
  /** Answers besides the route's response schemas, e.g. a PDF: status → description and content type. */
  answers?: Record<number, { description: string; contentType?: string; schema?: z.ZodType }>;
  /** The error codes the route answers with, by status (the common ones are added). */
  errors?: Record<number, string[]>;
};

declare module 'fastify' {
  interface FastifyContextConfig {
    openapi?: RouteDoc;
  }
}

const BINARY = z.string().meta({ format: 'binary' });
const STATUS_TEXT: Record<number, string> = {
  400: 'The request is malformed.',
  403: 'Refused.',
  404: 'Not found.',
  413: 'Too large.',
  415: 'Unsupported content type.',
  422: 'The content is past a limit.',
  429: 'Too many requests; Retry-After says when to come back.',
  500: 'A fault of the server.',
  502: 'A service behind the server failed.',
  503: 'Busy or unavailable; Retry-After says when to come back.',
  504: 'Took too long.',
  507: 'The server has no room to store it.',
};

/** Errors every route of a kind answers with, on top of its own. */
function commonErrors(route: RouteOptions): Record<number, string[]> {
  const methods = ([] as string[]).concat(route.method);
  const errors: Record<number, string[]> = { 500: ['internal_error'] };
  if (route.config?.rateLimit !== false) errors[429] = ['rate_limited'];
  if (methods.some((m) => m !== 'GET' && m !== 'HEAD')) {
    errors[403] = ['cross_site_refused'];
    errors[400] = ['bad_request'];
  }
  const schema = route.schema as Record<string, unknown> | undefined;
  if (schema?.body || schema?.querystring || schema?.params) errors[400] = [...(errors[400] ?? []), 'invalid_request'];
  return errors;
}

function errorAnswer(status: number, codes: string[]) {
  const unique = [...new Set(codes)].sort();
  const schema = errorAnswerSchema.extend({ error: z.enum(unique as [string, ...string[]]) }).loose();
  return {
    description: `${STATUS_TEXT[status] ?? 'Error.'} Codes: ${unique.join(', ')}.`,
    content: { 'application/json': { schema } },
  };
}

const transform: typeof jsonSchemaTransform = (document) => {
  const { route, url } = document;
  if (!url.startsWith('/api/')) return { schema: { hide: true }, url };
  const schema = { ...((document.schema ?? {}) as Record<string, unknown>) };
  if (schema.hide) return jsonSchemaTransform(document);
  const doc = route.config?.openapi;
  const response: Record<string, unknown> = {};
  for (const [status, answer] of Object.entries(doc?.answers ?? {})) {
    response[status] = {
      description: answer.description,
      content: { [answer.contentType ?? 'application/json']: { schema: answer.schema ?? BINARY } },
    };
  }
  const errors = commonErrors(route);
  for (const [status, codes] of Object.entries(doc?.errors ?? {})) errors[Number(status)] = [...(errors[Number(status)] ?? []), ...codes];
  for (const [status, codes] of Object.entries(errors)) response[status] = errorAnswer(Number(status), codes);
  Object.assign(response, schema.response ?? {});
  if (!Object.keys(response).some((s) => s.startsWith('2'))) response[200] = { description: 'OK.', content: { 'application/json': { schema: z.unknown() } } };
  schema.response = response;
  if (doc?.body && !schema.body) schema.body = doc.body;
  if (doc?.summary) schema.summary = doc.summary;
  if (doc?.description) schema.description = doc.description;
  return jsonSchemaTransform({ ...document, schema });
};

/** Before any route: the document collects routes as they are registered. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tovira API',
        version: '1',
        description: 'Renders a CV to PDF, e-mails it, searches job postings and stores photos. Errors answer JSON with a stable `error` code.',
      },
    },
    transform,
  });
}

/** The document at /api/openapi.json and, where allowed, the reference page at /api/docs (inside the /api prefix). */
export async function openApiRoutes(api: FastifyInstance, opts: { docsPage: boolean }): Promise<void> {
  api.get(
    '/openapi.json',
    { config: { openapi: { summary: 'This document: the API in OpenAPI 3.1.' } } },
    async (_req, reply) => reply.header('cache-control', 'no-cache').send(api.swagger()),
  );
  if (opts.docsPage) await api.register(swaggerUi, { routePrefix: '/docs', uiConfig: { defaultModelsExpandDepth: 0 } });
}
