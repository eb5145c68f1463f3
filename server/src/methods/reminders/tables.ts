import type { Generated } from 'kysely';

/** A reminder the lawyer added to a case himself: a title, a time and how long before it to remind. */
export interface CaseOwnRemindersTable {
  id: Generated<number>;
  case_id: number;
  title: string;
  due_at: number;
  lead_seconds: number;
  created_at: number;
}

/** Per case: whether its client receives the hearing reminders (the lawyer's choice). */
export interface CaseReminderSharesTable {
  case_id: number;
  client_hearings: number;
  updated_at: number;
}

/**
 * One reminder of one deadline to one person at one lead time. Made ahead by the scheduler from
 * the case's records; `delivered_at` set once, by the one process that claimed it.
 */
export interface RemindersTable {
  id: Generated<number>;
  user_id: number;
  case_id: number;
  /** the deadline's key within its case ("hearing:1", "renewal:7" …) */
  deadline_key: string;
  /** the rule it follows (`deadlineRules`) */
  rule: string;
  title: string;
  place: Generated<string>;
  due_at: number;
  /** 1 for a day deadline (`due_at` ends its day) */
  all_day: number;
  lead_seconds: number;
  remind_at: number;
  delivered_at: number | null;
  read_at: number | null;
  created_at: number;
}

/** A browser's push subscription of a person; its endpoint is a capability of the push service. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

/** A person's calendar feed: only the hash of its secret address is kept. */
export interface CalendarFeedsTable {
  user_id: number;
  token_hash: string;
  created_at: number;
}

declare module '../../db/schema.js' {
  interface Database {
    case_own_reminders: CaseOwnRemindersTable;
    case_reminder_shares: CaseReminderSharesTable;
    reminders: RemindersTable;
    push_subscriptions: PushSubscriptionsTable;
    calendar_feeds: CalendarFeedsTable;
  }
}
