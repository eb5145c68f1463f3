import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { createBus, type Bus } from '../bus/index.js';
import { systemClock, type Clock } from '../clock.js';
import { openDatabase, type Db } from '../db/index.js';
import { migrate } from '../db/migrator.js';
import { families } from '../families.js';
import { loadSettings, type Settings } from '../settings.js';
import { createLiveProtocol, type LiveOptions } from './live.js';
import type { ChatContext, ChatProtocol, ProtocolFactory } from './protocol.js';
import { createServiceProtocols, type ServiceOptions } from './service/index.js';

export interface ChatOptions extends Partial<Settings> {
  /** the backend's open database; when absent the chat server opens (and migrates) its own */
  db?: Db;
  /** the backend's fan-out; when absent the chat server makes the one the settings call for */
  bus?: Bus;
  now?: Clock;
  /** the backend's logger; silent when absent */
  log?: FastifyBaseLogger;
  live?: LiveOptions;
  /** the customer-service protocols' times and ticket key */
  service?: ServiceOptions;
  /** further protocols, each on its own path */
  protocols?: readonly ProtocolFactory[];
}

/** The chat server: one HTTP server whose upgrade requests go to the protocol of their path (live, customer-service visitors and agents). */
export interface ChatServer {
  readonly http: Server;
  readonly protocols: readonly ChatProtocol[];
  /** listens (CHAT_PORT and HOST by default); answers the port it got */
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

const silent: FastifyBaseLogger = {
  level: 'silent',
  fatal: () => undefined,
  error: () => undefined,
  warn: () => undefined,
  info: () => undefined,
  debug: () => undefined,
  trace: () => undefined,
  silent: () => undefined,
  child: () => silent,
};

/** Builds the chat server, not yet listening. Throws on a bad setting. */
export async function buildChat(options: ChatOptions = {}): Promise<ChatServer> {
  const { db: givenDb, bus: givenBus, now = systemClock, log = silent, live, service, protocols: more = [], ...overrides } = options;
  const settings = loadSettings(overrides);
  const db = givenDb ?? openDatabase(settings);
  const owned: (() => Promise<void>)[] = [];
  if (!givenDb) owned.push(() => db.destroy());
  try {
    if (!givenDb) await migrate(db, families, settings);
    const bus = givenBus ?? createBus(db, settings);
    if (!givenBus) owned.unshift(() => bus.close());
    const ctx: ChatContext = { db, settings, now, bus, log };
    const protocols: ChatProtocol[] = [await createLiveProtocol(ctx, live), ...(await createServiceProtocols(ctx, service))];
    for (const make of more) protocols.push(await make(ctx));
    return serve(settings, protocols, owned);
  } catch (error) {
    for (const close of owned) await close();
    throw error;
  }
}

function serve(settings: Settings, protocols: ChatProtocol[], owned: (() => Promise<void>)[]): ChatServer {
  const byPath = new Map(protocols.map((p) => [p.path, p]));
  const http = createServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
    response.end('衡舟法律咨询平台 chat server: connect with a WebSocket');
  });
  http.on('upgrade', (request, socket, head) => {
    const path = new URL(request.url ?? '/', 'http://chat').pathname;
    const protocol = byPath.get(path);
    if (protocol) return protocol.upgrade(request, socket, head);
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  let closing: Promise<void> | undefined;
  return {
    http,
    protocols,
    listen: (port = settings.CHAT_PORT, host = settings.HOST) =>
      new Promise<number>((resolve, reject) => {
        http.once('error', reject);
        http.listen(port, host, () => {
          http.off('error', reject);
          resolve((http.address() as AddressInfo).port);
        });
      }),
    close() {
      closing ??= (async () => {
        await Promise.all(protocols.map((p) => p.close()));
        if (http.listening) {
          const closed = new Promise<void>((resolve) => http.close(() => resolve()));
          // sockets still in their handshake belong to no protocol yet: end them too
          http.closeAllConnections();
          await closed;
        }
        for (const close of owned) await close();
      })();
      return closing;
    },
  };
}
