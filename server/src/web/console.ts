import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/** Serves the built operators' console at /console/ when it has been built; its JSON routes are the operators family's. */
export async function registerConsole(app: FastifyInstance, settings: Settings): Promise<boolean> {
  const root = resolve(settings.CONSOLE_DIR);
  if (!existsSync(resolve(root, 'index.html'))) return false;
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
  await app.register(fastifyStatic, {
    root,
    prefix: '/console/',
    // The client's registration decorates the reply already.
    decorateReply: false,
    cacheControl: false,
    dotfiles: 'ignore',
    wildcard: true,
    setHeaders(reply, path) {
      const immutable = path.startsWith(resolve(root, 'assets') + sep);
      reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return true;
}
