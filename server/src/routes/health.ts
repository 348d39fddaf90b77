import type { FastifyPluginAsync } from 'fastify';

// Load balancers probe this often: never rate-limited, and cheap (the disk state is cached).
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/health',
    {
      config: {
        rateLimit: false,
        openapi: { summary: 'The server’s state: ok, or degraded with the disk’s state and each shared engine’s.' },
      },
    },
    async () => {
    const disk = app.disk.state();
    // Shared engines (only when configured): each one up, or why it is down.
    const engines = await app.services.engines();
    const allUp = Object.values(engines).every((e) => e.state === 'up');
    const status = disk === 'ok' && allUp ? 'ok' : 'degraded';
    return {
      status,
      ...(disk === 'ok' ? {} : { disk }),
      ...(Object.keys(engines).length ? { engines } : {}),
    };
    },
  );
};
