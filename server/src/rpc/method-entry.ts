import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { DataOf, FieldsOf, MethodName, TopOf } from '@hengzhou/contract';
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import type { Services } from '../services.js';
import type { UnbuiltMethod } from './unbuilt.js';

/** Who may call a method: anyone, a signed-in person, or a certified lawyer. */
export type AuthLevel = 'public' | 'user' | 'lawyer';

/** Methods of the contract that some family answers. */
export type BuiltMethod = Exclude<MethodName, UnbuiltMethod>;

/**
 * What a handler answers. `top` holds the extra top-level fields of the few answers that carry
 * them (the case lists' last `page`, the evaluations' `count`); they go out beside the envelope.
 */
export type Answer<T, Top = Record<never, never>> =
  | { status: true; msg?: string; data: T; top?: Top }
  | { status: false; msg: string; data?: unknown; top?: undefined };

/** What every handler sees of its call. */
interface CallContext {
  db: Db;
  settings: Settings;
  services: Services;
  request: FastifyRequest;
  reply: FastifyReply;
  /** the bearer token of the call, when one came */
  token: string | undefined;
  /** the caller's address, for rate limits */
  ip: string;
  /** the base address of this server, ending with "/" */
  baseUrl: string;
}

/** A public method's call: the caller may be signed in or not. */
export interface PublicContext extends CallContext {
  userId: number | undefined;
}

/** A signed-in method's call: the person comes from the session. */
export interface UserContext extends CallContext {
  userId: number;
}

/** The certified lawyer a lawyer method acts for, loaded by the dispatcher when it checked the certification. */
export interface LawyerRecord {
  user_id: number;
  /** the profile name, or the account's nickname before a profile exists */
  name: string;
  mobile: string;
}

/** A lawyer method's call. */
export interface LawyerContext extends UserContext {
  lawyer: LawyerRecord;
}

/** The context a handler of an auth level sees. */
export type ContextOf<A extends AuthLevel> = { public: PublicContext; user: UserContext; lawyer: LawyerContext }[A];

/** A handler of method `M` at auth level `A`. */
export type Handler<M extends MethodName, A extends AuthLevel> = (ctx: ContextOf<A>, fields: FieldsOf<M>) => Promise<Answer<DataOf<M>, TopOf<M>>>;

/**
 * The dispatch table entry of method `M`: its auth level, its fields rule and its handler, whose
 * context follows the auth level (one union member per level, so `auth` decides what `ctx` holds).
 */
export type MethodSpec<M extends MethodName, A extends AuthLevel = AuthLevel> = A extends AuthLevel
  ? { auth: A; fields: z.ZodType<FieldsOf<M>>; handler: Handler<M, A> }
  : never;

/**
 * One entry, its handler's context inferred from `auth`:
 * `method({ auth: 'user', fields, handler: async (ctx, f) => ... })` gives `ctx.userId` a number.
 */
export const method = <A extends AuthLevel, F, D>(spec: {
  auth: A;
  fields: z.ZodType<F>;
  handler: (ctx: ContextOf<A>, fields: F) => Promise<Answer<D>>;
}) => spec;

/** A family's part of the table: one entry for each of its methods. */
export type FamilyTable<Names extends BuiltMethod> = { [M in Names]: MethodSpec<M> };

/** The complete table of `api.html`: every built method of the contract has an entry. */
export type MethodTable = FamilyTable<BuiltMethod>;

/** Any entry, as the dispatcher runs it after checking its auth level. */
export interface AnyMethodSpec {
  auth: AuthLevel;
  fields: z.ZodType<unknown>;
  handler: (ctx: never, fields: never) => Promise<Answer<unknown>>;
}

export const ok = <T>(data: T, msg = ''): Answer<T, never> => ({ status: true, msg, data });
/** A success whose answer carries extra top-level fields. */
export const okWith = <T, Top extends object>(data: T, top: Top, msg = ''): Answer<T, Top> => ({ status: true, msg, data, top });
// never as top too, so a refusal fits answers that carry top-level extras.
export const refuse = (msg: string, data: unknown = null): Answer<never, never> => ({ status: false, msg, data });
