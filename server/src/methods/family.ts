import type { FastifyInstance } from 'fastify';
import type { Migration } from 'kysely';
import type { Db } from '../db/index.js';
import type { Seeder } from '../db/seeder.js';
import type { BuiltMethod, FamilyTable } from '../rpc/method-entry.js';
import type { Services } from '../services.js';
import type { Settings } from '../settings.js';
import type { UploadColumn } from './system/repository.js';

/** What a family's own routes (outside api.html) are given. */
export interface RouteContext {
  db: Db;
  settings: Settings;
  services: Services;
}

/** What a family's sweep is given: the time (Unix seconds) and every family's upload columns. */
export interface SweepContext {
  db: Db;
  settings: Settings;
  now: number;
  uploadColumns: readonly UploadColumn[];
}

/**
 * Removes a family's rows that have ended (expired, used up, unused); run now and then by every
 * process, so each step must be safe when another process runs it at the same moment.
 */
export type Sweeper = (ctx: SweepContext) => Promise<void>;

/** Adds routes to the server (or to the /dev group). */
export type RouteRegistrar = (app: FastifyInstance, ctx: RouteContext) => void;

/**
 * Everything a family brings, in one record that its index.ts exports: the rest of the server
 * (db/, rpc/, web/) reads families only through these records, listed in families.ts.
 */
export interface Family<Names extends BuiltMethod> {
  /** the folder under methods/, and the family part of its migrations' names */
  name: string;
  /** the family's entries of the api.html table */
  methods: FamilyTable<Names>;
  /** its migrations, named "<number>_<name>" in the one sequence of all families */
  migrations: Readonly<Record<string, Migration>>;
  /** its demo data, run on every start in the order of the families' list */
  seed?: Seeder;
  /** routes of its own, such as pictures under /media/ */
  webRoutes?: RouteRegistrar;
  /** development-only routes under /dev (APP_ENV=development) */
  devRoutes?: RouteRegistrar;
  /**
   * Every column where the family keeps uploads (an `uploads.id`, or text holding upload
   * addresses). An upload that no family's column refers to a day after it came is removed.
   */
  uploadColumns?: readonly UploadColumn[];
  /** removes what has ended (see `Sweeper`) */
  sweep?: Sweeper;
}

/** The method names a family record answers. */
export type NamesOf<F> = F extends { methods: infer T } ? keyof T & BuiltMethod : never;
