import type { AccountMethods } from './account.js';
import type { SystemMethods } from './system.js';
import type { UserMethods } from './user.js';
import type { ContentMethods } from './content.js';
import type { CalculatorMethods } from './calculators.js';
import type { LawyerMethods } from './lawyers.js';
import type { CaseMethods } from './cases.js';
import type { MessageMethods } from './messages.js';
import type { ReminderMethods } from './reminders.js';

/**
 * Every backend method and add-on route: name -> its fields, the `data` of its answer and, for the
 * few answers that carry more than the envelope, their extra top-level fields (`top`). This is the
 * one list of operations: the client's operation table and the server's dispatch table are both
 * checked against it. Each family adds its own interface here.
 */
export interface Methods
  extends SystemMethods, UserMethods, AccountMethods, ContentMethods, CalculatorMethods, LawyerMethods, CaseMethods, MessageMethods, ReminderMethods {}

export type MethodName = keyof Methods;
export type FieldsOf<M extends MethodName> = Methods[M]['fields'];
export type DataOf<M extends MethodName> = Methods[M]['data'];
/** Extra top-level fields of an answer (`page` of the case lists, `count` of the evaluations); none for most. */
export type TopOf<M extends MethodName> = Methods[M] extends { top: infer T } ? T : Record<never, never>;
export type * from './content.js';
export type * from './calculators.js';
export type * from './lawyers.js';
export type * from './cases.js';
export type * from './messages.js';
export type * from './reminders.js';
