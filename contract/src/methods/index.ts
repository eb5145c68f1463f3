import type { AccountMethods } from './account.js';
import type { SystemMethods } from './system.js';
import type { UserMethods } from './user.js';
import type { ContentMethods } from './content.js';
import type { CalculatorMethods } from './calculators.js';

/**
 * Every backend method and add-on route the reference server answers: name -> its fields and the
 * `data` of its answer. The server's dispatch table is typed from this, so a listed method without
 * a handler does not compile. Each family adds its own interface here.
 */
export interface Methods extends SystemMethods, UserMethods, AccountMethods, ContentMethods, CalculatorMethods {}

export type MethodName = keyof Methods;
export type FieldsOf<M extends MethodName> = Methods[M]['fields'];
export type DataOf<M extends MethodName> = Methods[M]['data'];
export type * from './content.js';
export type * from './calculators.js';
