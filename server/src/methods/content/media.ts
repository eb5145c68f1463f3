import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { assetsDir } from '../../files/assets.js';
import type { RouteRegistrar } from '../family.js';
import { drawCover } from './covers.js';

const types: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', svg: 'image/svg+xml', gif: 'image/gif' };

function listFiles(dir: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Paths ("banners/banner1.jpg") of the picture files under the assets folder, read once. */
let known: Set<string> | undefined;
function knownAssets(): Set<string> {
  known ??= new Set(
    listFiles(assetsDir)
      .map((path) => relative(assetsDir, path).split(sep).join('/'))
      .filter((path) => Object.hasOwn(types, path.split('.').pop()?.toLowerCase() ?? '')),
  );
  return known;
}

const drawnName = /^([a-z]+)\/([a-z]+\d{0,4})\.[a-z]+$/;

/**
 * The absolute address of a picture the seed names as "assets/<folder>/<file>": the file itself
 * when the server has it, otherwise a drawn cover; other addresses pass through, and "" stays "".
 */
export function mediaUrl(baseUrl: string, path: string): string {
  if (!path.startsWith('assets/')) return path;
  const rest = path.slice('assets/'.length);
  if (knownAssets().has(rest)) return `${baseUrl}media/${rest}`;
  const drawn = drawnName.exec(rest);
  return drawn ? `${baseUrl}media/drawn/${drawn[1]}/${drawn[2]}.svg` : '';
}

const pictureHeaders = (type: string) => ({
  'Content-Type': type,
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'public, max-age=86400',
});

/** GET /media/<path>: only files found under the assets folder, never a path built from the request. */
export const registerMedia: RouteRegistrar = (app) => {
  app.get<{ Params: { folder: string; name: string } }>('/media/drawn/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params;
    const match = /^([a-z]+\d{0,4})\.svg$/.exec(name);
    if (!/^[a-z]{1,20}$/.test(folder) || !match) return reply.code(404).send({ status: false, msg: '图片不存在', data: null });
    return reply.headers(pictureHeaders(types.svg as string)).send(drawCover(folder, match[1] as string));
  });
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const path = request.params['*'];
    if (!knownAssets().has(path)) return reply.code(404).send({ status: false, msg: '图片不存在', data: null });
    const type = types[path.split('.').pop()?.toLowerCase() ?? ''] as string;
    return reply.headers(pictureHeaders(type)).send(readFileSync(join(assetsDir, ...path.split('/'))));
  });
};
