import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';

/** This server's base address as the caller reached it, or the configured public one; ends with "/". */
export function baseUrlOf(request: FastifyRequest, settings: Settings): string {
  if (settings.PUBLIC_URL) return settings.PUBLIC_URL.endsWith('/') ? settings.PUBLIC_URL : `${settings.PUBLIC_URL}/`;
  const host = /^[A-Za-z0-9.:[\]-]+$/.test(request.headers.host ?? '') ? request.headers.host : `127.0.0.1:${settings.PORT}`;
  return `${request.protocol}://${host}/`;
}
