import type { FastifyPluginAsync } from 'fastify';

// (Stub; filled in with its resource.)
export const photoRoutes: FastifyPluginAsync = async () => {};
