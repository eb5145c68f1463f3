import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { DataOf, FieldsOf, MethodName } from '@hengzhou/contract';
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import type { Services } from '../services.js';
import type { UnbuiltMethod } from './unbuilt.js';

/** Who may call a method: anyone, a signed-in person, or a certified lawyer. */
export type AuthLevel = 'public' | 'user' | 'lawyer';

/** What a handler answers: the envelope without `status` when it succeeds. */
export type Answer<T> = { status: true; msg?: string; data: T } | { status: false; msg: string; data?: unknown };

export interface Context {
  db: Db;
  settings: Settings;
  services: Services;
  request: FastifyRequest;
  reply: FastifyReply;
  /** the signed-in person; set for every method above `public` */
  userId: number | undefined;
  /** the bearer token of the call, when one came */
  token: string | undefined;
  /** the caller's address, for rate limits */
  ip: string;
  /** the base address of this server, ending with "/" */
  baseUrl: string;
}

export type SignedInContext = Context & { userId: number };

export interface MethodSpec<M extends MethodName> {
  auth: AuthLevel;
  fields: z.ZodType<FieldsOf<M>>;
  handler(ctx: SignedInContext, fields: FieldsOf<M>): Promise<Answer<DataOf<M>>>;
}

/** One handler per method of the contract but the unbuilt ones: a method without one does not compile. */
export type MethodTable = { [M in Exclude<MethodName, UnbuiltMethod>]: MethodSpec<M> };

/** A family's part of the table. */
export type FamilyTable<Names extends MethodName> = { [M in Names]: MethodSpec<M> };

export const ok = <T>(data: T, msg = ''): Answer<T> => ({ status: true, msg, data });
export const refuse = (msg: string, data: unknown = null): Answer<never> => ({ status: false, msg, data });
