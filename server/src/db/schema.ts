/** 0 or 1: both SQLite and PostgreSQL store flags as small integers here. */
export type Flag = number;

/**
 * Every table of the database. Each family's tables.ts adds its own tables here by declaration
 * merging (`declare module '../../db/schema.js'`), so that db/ names no family.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the families fill it in
export interface Database {}
