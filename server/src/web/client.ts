import { existsSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/** How long a browser may keep a file of the built client without asking again. */
function cacheControlOf(root: string, path: string): string {
  // Everything under assets/ carries a content hash in its name.
  if (path.startsWith(resolve(root, 'assets') + sep)) return 'public, max-age=31536000, immutable';
  // The screens' pictures keep their names across versions: a day, so one page load fetches each once
  // (the browser's own icon request included) and a changed picture shows by the next day.
  if (path.startsWith(resolve(root, 'static') + sep)) return 'public, max-age=86400';
  // index.html, the service worker and its manifest must never be kept stale.
  return 'no-cache';
}

/**
 * Serves the built client at "/" when it has been built: the build's brotli or gzip copy of a file
 * when the browser takes it, hashed assets kept forever, the rest revalidated.
 */
export async function registerClient(app: FastifyInstance, settings: Settings): Promise<boolean> {
  const root = resolve(settings.CLIENT_DIR);
  if (!existsSync(resolve(root, 'index.html'))) return false;
  // The customer-service page the app's "在线咨询" shows, built into service/.
  app.get('/service', async (_request, reply) => reply.redirect('/service/'));
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    dotfiles: 'ignore',
    wildcard: true,
    preCompressed: true,
    setHeaders(reply, path) {
      reply.header('Cache-Control', cacheControlOf(root, path));
    },
  });
  return true;
}
