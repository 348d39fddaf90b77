import type { FastifyPluginAsync } from 'fastify';

// Load balancers probe this often: never rate-limited, and cheap (the disk state is cached).
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', { config: { rateLimit: false } }, async () => {
    const disk = app.disk.state();
    return disk === 'ok' ? { status: 'ok' } : { status: 'degraded', disk };
  });
};
