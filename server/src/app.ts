// Builds the Fastify app from a config object; main.ts and the tests both use it.
import type { Socket } from 'node:net';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { Config } from './config.ts';
import { createDiskWatch, ensureWritableDataDir, type DiskWatch } from './lib/disk.ts';
import { errorHandler, holdLeft } from './lib/errors.ts';
import { openApiRoutes, registerOpenApi } from './lib/openapi.ts';
import { createOrigins, type Origins } from './lib/origins.ts';
import { apiRateLimitOptions } from './lib/rateLimit.ts';
import { securityHeaders } from './lib/securityHeaders.ts';
import { makeWellFormed } from './lib/text.ts';
import { listenMetrics, type MetricsListener } from './metrics/listener.ts';
import { createMetrics, type Metrics } from './metrics/metrics.ts';
import { healthRoutes } from './routes/health.ts';
import { registerServices, type Services } from './services.ts';
import { webApp } from './web.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    services: Services;
    origins: Origins;
    disk: DiskWatch;
    metrics: Metrics;
    /** The metrics listener's port once the app is ready, when METRICS_PORT is set. */
    metricsPort(): number | undefined;
    /** Every route as registered, for the document's coverage test. */
    registeredRoutes: { method: string; url: string }[];
  }
  interface FastifyRequest {
    /** performance.now() when the request arrived: time limits count from here. */
    arrivedAt: number;
  }
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// How often Node looks for requests past their header or request timeout (its default is 30 s).
const TIMEOUT_CHECK_MS = 1000;

// At the default level only these requests are logged (with errors); LOG_LEVEL=debug logs every one.
const SLOW_REQUEST_MS = 2000;
const KNOWN_METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

const trustHops = (hops: number) => (_addr: string, hop: number) => hop < hops;

// What the server answers itself on a socket whose request it could not read.
const CLIENT_ERRORS: Record<string, { status: number; error: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, error: 'request_timeout', message: 'The request did not arrive in time.' },
  HPE_HEADER_OVERFLOW: { status: 431, error: 'headers_too_large', message: 'The request headers are too large.' },
};
const BAD_REQUEST = { status: 400, error: 'bad_request', message: 'The request could not be read.' };
const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' };

export type BuildOptions = {
  /** Where the log goes instead of stdout (tests read it). */
  logStream?: NodeJS.WritableStream;
};

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<FastifyInstance> {
  ensureWritableDataDir(config.dataDir);
  const plainHeaders = securityHeaders(config);
  const headerLines = Object.entries(plainHeaders)
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(opts.logStream ? { stream: opts.logStream } : {}),
      // Requests carry tokens and personal data in queries and bodies: log only the route.
      serializers: {
        req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    // Two lines per request drown what matters; debug and trace keep them.
    logController: new LogController({ disableRequestLogging: config.logLevel !== 'debug' && config.logLevel !== 'trace' }),
    bodyLimit: config.bodyLimitBytes,
    // A hop count as proxy-addr reads one: the first n hops from this server are proxies.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // A socket that sends nothing, a request that never completes, an idle keep-alive: all end.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    connectionTimeout: config.requestTimeoutMs + config.renderTimeoutMs,
    // Node refuses a header timeout longer than the request's.
    http: { headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs), connectionsCheckingInterval: TIMEOUT_CHECK_MS },
    // A URL that cannot be decoded never reaches a route: same JSON shape as every other error.
    // It comes before the hooks, so it sets the security headers itself.
    frameworkErrors: (_err, _req, reply: FastifyReply) =>
      reply.status(400).headers(plainHeaders).send({ error: 'bad_url', message: 'The address is not valid.' }),
    // A malformed request (a bad chunk size, headers too large, too slow): the client's fault, so info, never an error.
    clientErrorHandler(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket) {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const answer = CLIENT_ERRORS[err.code ?? ''] ?? BAD_REQUEST;
      this.log.info({ code: err.code, status: answer.status }, 'app: a request could not be read');
      if (socket.writable) {
        const body = JSON.stringify({ error: answer.error, message: answer.message });
        socket.write(
          `HTTP/1.1 ${answer.status} ${STATUS_TEXT[answer.status]}\r\n${headerLines}content-type: application/json; charset=utf-8\r\n` +
            `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(err);
    },
  });
  // New sockets beyond this are closed at once instead of waiting on descriptors.
  app.server.maxConnections = config.maxConnections;
  const registeredRoutes: { method: string; url: string }[] = [];
  app.decorate('registeredRoutes', registeredRoutes);
  app.addHook('onRoute', (route) => {
    for (const method of ([] as string[]).concat(route.method)) registeredRoutes.push({ method, url: route.url });
  });
  await registerOpenApi(app);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.decorate('config', config);
  app.decorate('origins', createOrigins(app, config));
  app.decorate('disk', createDiskWatch(config.dataDir));
  const metrics = createMetrics({ processMetrics: config.metricsPort !== undefined });
  metrics.sources.disk = () => app.disk.state();
  app.decorate('metrics', metrics);
  let metricsListener: MetricsListener | undefined;
  app.decorate('metricsPort', () => metricsListener?.port);
  if (config.metricsPort !== undefined) {
    const port = config.metricsPort;
    app.addHook('onReady', async () => {
      metricsListener = await listenMetrics(metrics.registry, config.metricsHost, port).catch((err: Error) => {
        throw new Error(`metrics: cannot listen on ${config.metricsHost}:${port} (METRICS_HOST, METRICS_PORT): ${err.message}`);
      });
    });
    app.addHook('onClose', async () => metricsListener?.close());
  }
  app.decorateRequest('arrivedAt', 0);
  // The hooks on every request take callbacks: an async hook costs a promise and a turn of the queue each.
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(plainHeaders);
    const held = holdLeft(req);
    if (held <= 0) {
      req.arrivedAt = performance.now();
      return done();
    }
    setTimeout(() => {
      req.arrivedAt = performance.now();
      done();
    }, held);
  });
  // The route's pattern, never its URL: no user data in a label.
  app.addHook('onResponse', (req, reply, done) => {
    const method = KNOWN_METHODS.has(req.method) ? req.method : 'other';
    const ms = performance.now() - req.arrivedAt;
    metrics.request(req.routeOptions.url ?? 'unmatched', method, reply.statusCode, ms / 1000);
    if (ms >= SLOW_REQUEST_MS) req.log.info({ req, res: reply, ms: Math.round(ms) }, 'app: slow request');
    done();
  });

  app.setErrorHandler(errorHandler);

  // On shutdown, answers still running end their connection: a client's idle
  // keep-alive socket would otherwise hold the close open for Fastify's 72 s.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (closing) void reply.header('connection', 'close');
    done(null, payload);
  });

  const services = await registerServices(app, config);
  app.decorate('services', services);

  await app.register(
    async (api) => {
      // The parser failed on the rest of the bytes (a malformed chunk) right after the headers: the
      // client error handler has answered and closed the socket, so nothing is left to do.
      api.addHook('onRequest', async (req, reply) => {
        // The hooks before run within the socket's read, the parser's failure right after it.
        await null;
        if (req.raw.socket?.destroyed) reply.hijack();
      });
      await api.register(rateLimit, {
        ...apiRateLimitOptions(config.rateLimitPerMinute, services.redis),
        onExceeded: () => metrics.limitRefused('api'),
      });
      api.addHook('onRequest', (req, _reply, done) => {
        if (!STATE_CHANGING.has(req.method)) return done();
        try {
          app.origins.checkSameSite(req);
        } catch (err) {
          return done(err as Error);
        }
        done();
      });
      api.addHook('preValidation', (req, _reply, done) => {
        if (req.body !== undefined) req.body = makeWellFormed(req.body);
        if (req.query) makeWellFormed(req.query);
        done();
      });
      await api.register(healthRoutes);
      await api.register(openApiRoutes, { docsPage: config.apiDocs });
      for (const routes of services.routes) await api.register(routes);
      api.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'not_found' }));
    },
    { prefix: '/api' },
  );

  await webApp(app, config.webDir);
  return app;
}
