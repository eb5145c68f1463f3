import type { Id, TimeText } from '../records.js';

/** One deadline of a case as the "期限提醒" lists show it. */
export interface DeadlineItem {
  /** stable within its case ("appeal:1", "hearing:2", "renewal:7", "custom:3" …) */
  key: string;
  case_id: number;
  /** the case's cause of action, for the lists across cases */
  cate_notex: string;
  title: string;
  /** "YYYY-MM-DD" for a day deadline, else the time text "YYYY-MM-DD HH:mm" */
  due_time: string;
  all_day: 0 | 1;
  /** whole days from today to the deadline's day; negative when it passed */
  days_left: number;
  overdue: 0 | 1;
  /** the rule in words, and its legal source */
  rule: string;
  source: string;
  /** why the day is what it is beyond the rule (moved past a holiday, an assumed kind) */
  note: string;
  place: string;
  /** the reminders' lead times in words ("7天前", "2小时前", "准时") */
  leads: string[];
  /** the lawyer's own reminder's id (its deadlines only), for deleting it */
  id?: number;
}

/** A delivered reminder in a person's reminders list. */
export interface ReminderItem {
  id: number;
  case_id: number;
  cate_notex: string;
  title: string;
  due_time: string;
  place: string;
  /** the lead it came at, in words */
  lead: string;
  /** when it was delivered (time text) */
  ctime: string;
  is_read: 0 | 1;
}

/** The lead times a lawyer may choose for his own reminder, in seconds. */
export type OwnReminderLead = 0 | 1800 | 3600 | 7200 | 86400 | 259200 | 604800;

/** Deadlines and reminders: computed from the case records, delivered in the app, by web push and in a calendar feed. */
export interface ReminderMethods {
  /** the deadlines of one of the lawyer's cases, soonest first, and whether its client gets the hearing reminders */
  'reminder.getcasedeadlines': { fields: { case_id: Id }; data: { list: DeadlineItem[]; client_hearings: 0 | 1 } };
  /** the coming deadlines across the lawyer's open cases, soonest first (at most `limit`, 20 when absent) */
  'reminder.getdeadlines': { fields: { limit?: number }; data: DeadlineItem[] };
  /** the lawyer's own reminder on a case: a title, a time and a lead time */
  'reminder.addcasereminder': { fields: { case_id: Id; title: string; remind_time: TimeText; lead: OwnReminderLead }; data: number };
  'reminder.delcasereminder': { fields: { id: Id }; data: null };
  /** whether the case's client receives its hearing reminders */
  'reminder.setcaseclientremind': { fields: { case_id: Id; client_hearings: 0 | 1 }; data: null };
  /** a page of the signed-in person's delivered reminders, newest first, with the number unread */
  'reminder.getreminders': { fields: { page?: number; limit?: number }; data: { list: ReminderItem[]; unread: number } };
  /** marks one reminder read, or all of them without `id` */
  'reminder.readreminder': { fields: { id?: Id }; data: null };
  /** the VAPID public key browsers subscribe with */
  'reminder.getpushkey': { fields: Record<string, never>; data: { public_key: string } };
  /** keeps this browser's push subscription for the signed-in person */
  'reminder.addpushsubscription': { fields: { endpoint: string; p256dh: string; auth: string }; data: null };
  'reminder.delpushsubscription': { fields: { endpoint: string }; data: null };
  /** whether the person has a calendar feed, and since when */
  'reminder.getcalendarfeed': { fields: Record<string, never>; data: { active: 0 | 1; ctime: string } };
  /** a new secret calendar address (shown this once; the old one stops working) */
  'reminder.newcalendarfeed': { fields: Record<string, never>; data: { url: string } };
  'reminder.delcalendarfeed': { fields: Record<string, never>; data: null };
}
