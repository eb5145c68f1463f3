import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/**
 * Serves the built client at "/" when it has been built: the build's brotli or gzip copy of a file
 * when the browser takes it, hashed assets kept forever, the rest revalidated.
 */
export async function registerClient(app: FastifyInstance, settings: Settings): Promise<boolean> {
  const root = resolve(settings.CLIENT_DIR);
  if (!existsSync(resolve(root, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    dotfiles: 'ignore',
    wildcard: true,
    preCompressed: true,
    setHeaders(reply, path) {
      // Everything under assets/ carries a content hash in its name.
      const immutable = path.startsWith(resolve(root, 'assets') + sep);
      // index.html, the service worker and its manifest must never be kept stale.
      reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return true;
}
