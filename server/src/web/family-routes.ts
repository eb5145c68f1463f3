import type { FastifyInstance } from 'fastify';
import type { RouteContext, RouteRegistrar } from '../methods/family.js';

interface RouteSource {
  webRoutes?: RouteRegistrar;
  devRoutes?: RouteRegistrar;
}

/** Registers the families' own routes (pictures under /media/ and the like). */
export function registerFamilyRoutes(app: FastifyInstance, ctx: RouteContext, families: readonly RouteSource[]): void {
  for (const family of families) family.webRoutes?.(app, ctx);
}

/** Registers the families' development routes under /dev; called only when APP_ENV is development. */
export async function registerDev(app: FastifyInstance, ctx: RouteContext, families: readonly RouteSource[]): Promise<void> {
  await app.register(
    async (dev) => {
      for (const family of families) family.devRoutes?.(dev, ctx);
    },
    { prefix: '/dev' },
  );
}
