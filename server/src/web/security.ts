import type { IncomingMessage } from 'node:http';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/** The host name the page was loaded from, when the Host header is a plain name or address. */
function hostNameOf(req: IncomingMessage): string | undefined {
  const host = req.headers.host ?? '';
  const match = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d+)?$/.exec(host);
  return match?.[1];
}

/** Security headers; the chat socket lives on its own port of the same host, so it is allowed by name. */
export async function registerSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  const socket = (scheme: 'ws' | 'wss') => (req: IncomingMessage) => {
    const host = hostNameOf(req);
    return host ? `${scheme}://${host}:${settings.CHAT_PORT}` : "'self'";
  };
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
}
