import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Settings } from '../settings.js';
import { pageHosts, publicBase, type PublicBase } from './base-url.js';

/** Header sets kept, one per public address pages are served at (many only behind a proxy forwarding many hosts). */
const keptHeaderSets = 100;

/**
 * Security headers; the chat socket lives on its own port of the public host, so it is allowed by
 * name. The headers are made once per public address and then copied onto each answer: made per
 * request (as the Fastify plugin does) they cost a tenth of the server's time.
 */
export function registerSecurity(app: FastifyInstance, settings: Settings): void {
  const headersFor = (base: PublicBase): Record<string, string> => {
    const hosts = pageHosts(base);
    const socket = (scheme: 'ws' | 'wss') => hosts.map((host) => `${scheme}://${host}:${settings.CHAT_PORT}`).join(' ');
    const middleware = helmet({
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
    // Helmet only sets and removes headers, at once; what it sets is recorded.
    const headers: Record<string, string> = {};
    const recorder = { setHeader: (name: string, value: string) => void (headers[name] = value), removeHeader: () => undefined };
    let finished = false;
    middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
      if (error) throw error;
      finished = true;
    });
    if (!finished) throw new Error('security headers were not made at once');
    return headers;
  };

  const made = new Map<string, Record<string, string>>();
  app.addHook('onRequest', (request, reply, done) => {
    const base = publicBase(request.raw, settings);
    const key = `${base.fromSocket ? 'socket' : 'public'} ${base.url}`;
    let headers = made.get(key);
    if (!headers) {
      headers = headersFor(base);
      if (made.size < keptHeaderSets) made.set(key, headers);
    }
    reply.headers(headers);
    done();
  });
  // The customer-service page (/service/) is shown in the app's web view: a frame of this same origin.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/service/')) {
      const policy = reply.getHeader('content-security-policy');
      if (typeof policy === 'string') reply.header('content-security-policy', policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'"));
    }
    done(null, payload);
  });
}
