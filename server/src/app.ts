// Builds the Fastify app from a config object; main.ts and the tests both use it.
import fs from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { Config } from './config.ts';
import { errorHandler } from './lib/errors.ts';
import { apiRateLimitOptions } from './lib/rateLimit.ts';
import { healthRoutes } from './routes/health.ts';
import { registerServices, type Services } from './services.ts';
import { webApp } from './web.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    services: Services;
  }
}

export async function buildApp(config: Config): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Requests carry tokens and personal data in queries and bodies: log only the route.
      serializers: {
        req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }),
        res: (res) => ({ statusCode: res.statusCode }),
      },
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    // A URL that cannot be decoded never reaches a route: same JSON shape as every other error.
    frameworkErrors: (_err, _req, reply: FastifyReply) => reply.status(400).send({ error: 'bad_url', message: 'The address is not valid.' }),
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.decorate('config', config);

  app.setErrorHandler(errorHandler);

  // On shutdown, answers still running end their connection: a client's idle
  // keep-alive socket would otherwise hold the close open for Fastify's 72 s.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_req, reply) => {
    if (closing) void reply.header('connection', 'close');
  });

  const services = await registerServices(app, config);
  app.decorate('services', services);

  await app.register(
    async (api) => {
      await api.register(rateLimit, apiRateLimitOptions(config.rateLimitPerMinute));
      await api.register(healthRoutes);
      for (const routes of services.routes) await api.register(routes);
      api.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'not_found' }));
    },
    { prefix: '/api' },
  );

  await webApp(app, config.webDir);
  return app;
}
