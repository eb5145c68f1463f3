import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import type { Services } from '../services.js';
import type { Settings } from '../settings.js';
import { accountDevRoutes } from '../methods/account/dev.js';

export interface DevContext {
  db: Db;
  settings: Settings;
  services: Services;
}

/** A development-only route group under /dev; each family that needs one appends its registrar. */
export type DevRoutes = (app: FastifyInstance, ctx: DevContext) => void;

export const devRoutes: DevRoutes[] = [accountDevRoutes];

/** Registers the /dev routes; called only when APP_ENV is development. */
export async function registerDev(app: FastifyInstance, ctx: DevContext): Promise<void> {
  await app.register(
    async (dev) => {
      for (const add of devRoutes) add(dev, ctx);
    },
    { prefix: '/dev' },
  );
}
