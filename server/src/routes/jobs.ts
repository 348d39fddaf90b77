import type { FastifyPluginAsync } from 'fastify';

// (Stub; filled in with its resource.)
export const jobRoutes: FastifyPluginAsync = async () => {};
