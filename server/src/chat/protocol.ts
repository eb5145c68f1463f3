import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import type { Bus } from '../bus/index.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';

/** What every protocol of the chat server is given: the backend's database, clock and fan-out. */
export interface ChatContext {
  db: Db;
  settings: Settings;
  now: Clock;
  bus: Bus;
  log: FastifyBaseLogger;
}

/**
 * One socket protocol of the chat server, on an address path of its own: the signed-in live socket
 * on "/live"; the customer-service visitors' protocol takes the root path.
 */
export interface ChatProtocol {
  /** the address path it answers, e.g. "/live" */
  path: string;
  /** takes over an upgrade request for its path */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** connections open now */
  connections(): number;
  /** closes every connection and stops listening to the bus */
  close(): Promise<void>;
}

/** Makes a protocol once the chat server's shared parts exist. */
export type ProtocolFactory = (ctx: ChatContext) => Promise<ChatProtocol>;
