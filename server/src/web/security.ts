import type { IncomingMessage } from 'node:http';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { pageHosts } from './base-url.js';

/**
 * Security headers; the chat socket lives on its own port of the public host, so it is allowed by name.
 * Browsers reject an IPv6 literal ([::1]) as a source and report it on every page: those are left out.
 */
export async function registerSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  const socket = (scheme: 'ws' | 'wss') => (req: IncomingMessage) =>
    pageHosts(req, settings)
      .filter((host) => !host.startsWith('['))
      .map((host) => `${scheme}://${host}:${settings.CHAT_PORT}`)
      .join(' ');
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'", socket('ws'), socket('wss')],
        // Vant positions popups and swipers with inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        scriptSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Phones reach a development server over plain http on the local network.
    strictTransportSecurity: settings.APP_ENV === 'production',
    crossOriginEmbedderPolicy: false,
  });
  // The customer-service page (/service/) is shown in the app's web view: a frame of this same origin.
  app.addHook('onSend', async (request, reply) => {
    if (!request.url.startsWith('/service/')) return;
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string') reply.header('content-security-policy', policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'"));
  });
}
