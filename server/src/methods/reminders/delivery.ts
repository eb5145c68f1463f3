import type { Db } from '../../db/index.js';
import { extraHolidays, type Settings } from '../../settings.js';
import { beijingTime } from '../formats.js';
import { dayOf, dayText, workCalendar, type WorkCalendar } from './calendar.js';
import { holidayYears } from './holidays.js';
import type { PushSender } from './push.js';
import {
  addReminders,
  claimDue,
  dropPendingOfFinishedCases,
  dropPendingReminders,
  dropPushSubscription,
  openCasesWithFacts,
  pendingRemindersOf,
  pushSubscriptionsOf,
  reminderIdentity,
  type CaseScope,
  type CaseWithFacts,
  type NewReminder,
  type ReminderRow,
} from './repository.js';
import { caseDeadlines, leadText, reminderTimes, type Deadline } from './rules.js';

const calendars = new Map<string, WorkCalendar>();

/** The built-in holiday table with the setting's additions (made once per setting text). */
export function calendarOf(settings: Settings): WorkCalendar {
  const key = settings.REMINDER_HOLIDAYS;
  let calendar = calendars.get(key);
  if (!calendar) {
    calendar = workCalendar([...holidayYears, extraHolidays(key)]);
    calendars.set(key, calendar);
  }
  return calendar;
}

/** A deadline's time as the lists show it: its day, or its day and time. */
export const dueText = (d: { due: number; allDay: boolean }): string => (d.allDay ? dayText(dayOf(d.due - 1)) : beijingTime(d.due));

/** The reminders every deadline of these cases should give, to whom and when. */
function wantedReminders(cases: readonly CaseWithFacts[], calendar: WorkCalendar, now: number): { all: Map<string, NewReminder>; toMake: NewReminder[] } {
  const all = new Map<string, NewReminder>();
  const toMake: NewReminder[] = [];
  for (const c of cases) {
    for (const d of caseDeadlines(c.facts, calendar)) {
      const people = [c.lawyer_id, ...(d.forClient && c.clientHearings && c.client_id !== c.lawyer_id ? [c.client_id] : [])];
      const times = reminderTimes(d);
      const latest = Math.max(...times.map((t) => t.at));
      for (const { lead, at } of times) {
        for (const user_id of people) {
          const row = reminderRow(c.id, user_id, d, lead, at, now);
          all.set(reminderIdentity(row), row);
          // Leads already past when a deadline becomes known are not sent late, except the last one while the deadline is still ahead.
          if (at >= now || (at === latest && d.due > now)) toMake.push(row);
        }
      }
    }
  }
  return { all, toMake };
}

const reminderRow = (caseId: number, userId: number, d: Deadline, lead: number, at: number, now: number): NewReminder => ({
  user_id: userId,
  case_id: caseId,
  deadline_key: d.key,
  rule: d.rule,
  title: d.title,
  place: d.place,
  due_at: d.due,
  all_day: d.allDay ? 1 : 0,
  lead_seconds: lead,
  remind_at: at,
  created_at: now,
});

/**
 * Brings the reminders of a scope in line with its cases' records: makes the missing ones, drops
 * the undelivered ones whose deadline changed or went. Safe when another process does the same.
 */
export async function syncReminders(db: Db, settings: Settings, now: number, scope: CaseScope = 'all'): Promise<void> {
  const cases = await openCasesWithFacts(db, scope);
  const { all, toMake } = wantedReminders(cases, calendarOf(settings), now);
  await addReminders(db, toMake);
  const pending = await pendingRemindersOf(db, cases.map((c) => c.id));
  await dropPendingReminders(
    db,
    pending.filter((p) => !all.has(reminderIdentity(p))).map((p) => p.id),
  );
  if (scope === 'all') await dropPendingOfFinishedCases(db);
}

/** What a push message carries: the reminder and where the app shows it. */
export function pushPayload(r: Pick<ReminderRow, 'id' | 'title' | 'place' | 'due_at' | 'all_day' | 'lead_seconds'>): string {
  const when = dueText({ due: r.due_at, allDay: r.all_day === 1 });
  const lead = r.lead_seconds > 0 ? `（提前${leadText(r.lead_seconds).replace('前', '')}提醒）` : '';
  return JSON.stringify({ id: r.id, title: r.title, body: `${r.all_day === 1 ? '截止' : ''}${when}${r.place ? ` ${r.place}` : ''}${lead}`, url: './#/pages/member/reminders/index' });
}

const batch = 100;

/**
 * Delivers every reminder due by `now`: each is claimed by exactly one process, then pushed to
 * its person's browsers. A subscription the push service says is gone is dropped. Answers the
 * reminders delivered.
 */
export async function deliverDue(db: Db, push: PushSender, now: number, onFailure?: (error: unknown) => void): Promise<ReminderRow[]> {
  const delivered: ReminderRow[] = [];
  for (;;) {
    const claimed = await claimDue(db, now, batch);
    delivered.push(...claimed);
    const targets = await pushSubscriptionsOf(db, [...new Set(claimed.map((r) => r.user_id))]);
    await Promise.all(
      claimed.flatMap((r) =>
        targets
          .filter((t) => t.user_id === r.user_id)
          .map(async (t) => {
            try {
              if ((await push.send(t, pushPayload(r))) === 'gone') await dropPushSubscription(db, t.id);
            } catch (error) {
              onFailure?.(error);
            }
          }),
      ),
    );
    if (claimed.length < batch) return delivered;
  }
}

/** One round of the scheduler: reminders made from the records, then those due delivered. */
export async function reminderRound(db: Db, settings: Settings, push: PushSender, now: number, onFailure?: (error: unknown) => void): Promise<ReminderRow[]> {
  await syncReminders(db, settings, now);
  return deliverDue(db, push, now, onFailure);
}
