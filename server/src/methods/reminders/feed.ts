import ical, { ICalAlarmType } from 'ical-generator';
import { seconds } from '../../clock.js';
import type { Db } from '../../db/index.js';
import type { Settings } from '../../settings.js';
import type { RouteRegistrar } from '../family.js';
import { dayOf } from './calendar.js';
import { calendarOf } from './delivery.js';
import { feedTokenHash } from './methods.js';
import { feedOwner, openCasesWithFacts, type CaseWithFacts } from './repository.js';
import { caseDeadlines, deadlineRules, listed, reminderTimes, type Deadline } from './rules.js';

const daySeconds = 24 * 3600;

/** What a person's feed holds: every deadline of the cases he keeps, and the hearings of his own cases whose lawyer shares them. */
async function feedDeadlines(db: Db, settings: Settings, userId: number, now: number): Promise<{ c: CaseWithFacts; d: Deadline }[]> {
  const calendar = calendarOf(settings);
  const [kept, own] = await Promise.all([openCasesWithFacts(db, { lawyerId: userId }), openCasesWithFacts(db, { clientId: userId })]);
  const ofKept = kept.flatMap((c) => listed(caseDeadlines(c.facts, calendar), now).map((d) => ({ c, d })));
  const ofOwn = own
    .filter((c) => c.clientHearings && c.lawyer_id !== userId)
    .flatMap((c) => listed(caseDeadlines(c.facts, calendar), now).filter((d) => d.forClient).map((d) => ({ c, d })));
  return [...ofKept, ...ofOwn];
}

/** The feed as iCalendar text: one event per deadline, an alarm per reminder lead. */
export function feedText(entries: readonly { c: Pick<CaseWithFacts, 'id' | 'cause_name'>; d: Deadline }[], host: string): string {
  const calendar = ical({ name: '衡舟法律 期限提醒', prodId: { company: 'hengzhou', product: 'deadlines', language: 'ZH' } });
  for (const { c, d } of entries) {
    const rule = deadlineRules[d.rule];
    const day = dayOf(d.due - 1);
    const event = calendar.createEvent({
      id: `case-${c.id}-${d.key.replace(':', '-')}@${host}`,
      // A day deadline is a whole-day event on its day (dates without a zone); a hearing has its moment.
      ...(d.allDay ? { start: new Date(day * daySeconds * 1000), end: new Date((day + 1) * daySeconds * 1000), allDay: true } : { start: new Date(d.due * 1000), end: new Date((d.due + 3600) * 1000) }),
      summary: `${d.title}（${c.cause_name}）`,
      description: [rule.basis, `依据：${rule.source}`, d.note].filter(Boolean).join('\n'),
      ...(d.place && { location: d.place }),
    });
    for (const { at } of reminderTimes(d)) event.createAlarm({ type: ICalAlarmType.display, trigger: new Date(at * 1000), description: d.title });
  }
  return calendar.toString();
}

/** A request address as the log may keep it: a calendar feed's secret hidden. */
export const withoutFeedSecret = (url: string): string => url.replace(/^\/calendar\/[^/?#]*/, '/calendar/[hidden]');

/** GET /calendar/<secret>.ics: the feed of whoever holds the secret; anything else is not found. */
export const feedRoutes: RouteRegistrar = (app, ctx) => {
  app.get<{ Params: { file: string } }>('/calendar/:file', async (request, reply) => {
    const token = /^([A-Za-z0-9_-]{43})\.ics$/.exec(request.params.file)?.[1];
    const owner = token ? await feedOwner(ctx.db, feedTokenHash(token)) : undefined;
    if (owner === undefined) return reply.code(404).send({ status: false, msg: '页面不存在', data: null });
    const entries = await feedDeadlines(ctx.db, ctx.settings, owner, seconds(ctx.services.now));
    return reply
      .header('Content-Type', 'text/calendar; charset=utf-8')
      .header('Cache-Control', 'private, no-store')
      .header('Referrer-Policy', 'no-referrer')
      .send(feedText(entries, request.hostname.replace(/:\d+$/, '') || 'hengzhou'));
  });
};
