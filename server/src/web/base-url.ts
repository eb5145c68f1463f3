import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';
import { proxyTrust, type Settings } from '../settings.js';

const hostPattern = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/;
// IPv6 literals are not host sources a content security policy can name (browsers drop them with an error).
const loopbackNames = ['127.0.0.1', 'localhost'];

const trustFor = new Map<string, ReturnType<typeof proxyTrust>>();
const trusts = (settings: Settings, address: string | undefined): boolean => {
  if (!settings.TRUST_PROXY || !address) return false;
  if (!trustFor.has(settings.TRUST_PROXY)) trustFor.set(settings.TRUST_PROXY, proxyTrust(settings.TRUST_PROXY));
  const trust = trustFor.get(settings.TRUST_PROXY);
  return !!trust && trust(address, 0);
};

/** The last value of a header a proxy may have appended to. */
const lastOf = (value: string | string[] | undefined): string => {
  const text = Array.isArray(value) ? value.join(',') : (value ?? '');
  return text.slice(text.lastIndexOf(',') + 1).trim();
};

/** The machine's first outside IPv4 address: what phones on the same network reach a server listening on every interface at. */
function outsideAddress(): string | undefined {
  for (const entries of Object.values(networkInterfaces())) {
    const found = entries?.find((e) => e.family === 'IPv4' && !e.internal);
    if (found) return found.address;
  }
  return undefined;
}

// Asking the system for its interfaces on every request cost more than the rest of the address;
// a changed address (another network) is seen within seconds.
const addressKeptMs = 5000;
let kept: { address: string | undefined; until: number } | undefined;
function currentOutsideAddress(): string | undefined {
  const now = performance.now();
  if (!kept || now >= kept.until) kept = { address: outsideAddress(), until: now + addressKeptMs };
  return kept.address;
}

/** The listening address as an address to hand out: HOST:PORT, or for a wildcard HOST the machine's outside address. */
export function listeningAddress(settings: Settings): string {
  let host = settings.HOST === '0.0.0.0' || settings.HOST === '::' ? (currentOutsideAddress() ?? '127.0.0.1') : settings.HOST;
  if (host.includes(':') && !host.startsWith('[')) host = `[${host}]`;
  return `http://${host}:${settings.PORT}/`;
}

export interface PublicBase {
  url: string;
  /** the listening address, taken when nothing told the public one */
  fromSocket: boolean;
}

/**
 * This server's public base address, ending with "/": PUBLIC_URL; else what a trusted proxy
 * forwarded (X-Forwarded-Proto and -Host, or the Host it sent); else the listening address. A Host
 * header from anyone else is never believed.
 */
export function publicBase(req: IncomingMessage, settings: Settings): PublicBase {
  if (settings.PUBLIC_URL) return { url: settings.PUBLIC_URL.endsWith('/') ? settings.PUBLIC_URL : `${settings.PUBLIC_URL}/`, fromSocket: false };
  if (trusts(settings, req.socket?.remoteAddress)) {
    const proto = lastOf(req.headers['x-forwarded-proto']) || 'http';
    const host = lastOf(req.headers['x-forwarded-host']) || lastOf(req.headers.host);
    if ((proto === 'http' || proto === 'https') && hostPattern.test(host)) return { url: `${proto}://${host}/`, fromSocket: false };
  }
  return { url: listeningAddress(settings), fromSocket: true };
}

/** The public base address of a request (see `publicBase`). */
export const baseUrlOf = (request: FastifyRequest, settings: Settings): string => publicBase(request.raw, settings).url;

/**
 * The host names a page of this server may be loaded from at a public base address, for the chat
 * socket's place in the content security policy; an address taken from the socket adds the
 * loopback names, which reach the same machine.
 */
export function pageHosts({ url, fromSocket }: PublicBase): string[] {
  const host = new URL(url).hostname;
  const hosts = fromSocket ? [...new Set([host, ...loopbackNames])] : [host];
  return hosts.filter((name) => !name.startsWith('['));
}

/** Options of this server's own cookies: never read by scripts, and sent only over https when the public address is https. */
export const cookieOptions = (baseUrl: string, maxAge: number) => ({ path: '/', httpOnly: true, sameSite: 'lax' as const, secure: baseUrl.startsWith('https:'), maxAge });
