import { createHash, randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { DeadlineItem, OwnReminderLead, ReminderItem } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import { numberChoice, paging, recordId, text, noFields, wholeNumber } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { keptCase } from '../cases/detail.js';
import { secondsOfTimeText } from '../cases/time-text.js';
import { beijingTime } from '../formats.js';
import { dayOf } from './calendar.js';
import { calendarOf, dueText } from './delivery.js';
import { acceptableEndpoint } from './push.js';
import {
  addOwnReminder,
  deleteFeed,
  deleteOwnReminder,
  deletePushSubscription,
  feedOf,
  inboxPage,
  markRead,
  openCasesWithFacts,
  ownReminderById,
  reminderOf,
  replaceFeed,
  savePushSubscription,
  setClientHearings,
  unreadCount,
  type CaseScope,
  type CaseWithFacts,
} from './repository.js';
import { caseDeadlines, deadlineRules, leadText, listed, type Deadline } from './rules.js';

const noCase = '案件不存在';
/** How far ahead an own reminder may lie (times are kept in 32-bit seconds). */
const farthest = 10 * 366 * 24 * 3600;
const caseId = recordId('案件');
export const ownLeads = [0, 1800, 3600, 7200, 86400, 259200, 604800] as const satisfies readonly OwnReminderLead[];

/** A deadline as the lists show it, at `now`. */
export function deadlineItem(c: Pick<CaseWithFacts, 'id' | 'cause_name'>, d: Deadline, now: number): DeadlineItem {
  const rule = deadlineRules[d.rule];
  return {
    key: d.key,
    case_id: c.id,
    cate_notex: c.cause_name,
    title: d.title,
    due_time: dueText(d),
    all_day: d.allDay ? 1 : 0,
    days_left: dayOf(d.allDay ? d.due - 1 : d.due) - dayOf(now),
    overdue: d.due <= now ? 1 : 0,
    rule: rule.basis,
    source: rule.source,
    note: d.note,
    place: d.place,
    leads: d.leads.map(leadText),
    ...(d.customId !== undefined && { id: d.customId }),
  };
}

/** The listed deadlines of the open cases of a scope, soonest first. */
export async function deadlinesOf(ctx: { db: Parameters<typeof openCasesWithFacts>[0]; settings: Parameters<typeof calendarOf>[0] }, scope: CaseScope, now: number): Promise<DeadlineItem[]> {
  const calendar = calendarOf(ctx.settings);
  const cases = await openCasesWithFacts(ctx.db, scope);
  return cases
    .flatMap((c) => listed(caseDeadlines(c.facts, calendar), now).map((d) => ({ c, d })))
    .sort((a, b) => a.d.due - b.d.due || a.c.id - b.c.id)
    .map(({ c, d }) => deadlineItem(c, d, now));
}

function reminderItem(r: Awaited<ReturnType<typeof inboxPage>>[number]): ReminderItem {
  return {
    id: r.id,
    case_id: r.case_id,
    cate_notex: r.cause_name,
    title: r.title,
    due_time: dueText({ due: r.due_at, allDay: r.all_day === 1 }),
    place: r.place,
    lead: leadText(r.lead_seconds),
    ctime: beijingTime(r.delivered_at ?? r.created_at),
    is_read: r.read_at === null ? 0 : 1,
  };
}

/** The hash under which a feed's secret is kept: the secret is 256 random bits, so one round of SHA-256 is enough. */
export const feedTokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

const futureTime = z
  .string({ error: '请选择提醒时间' })
  .trim()
  .min(1, '请选择提醒时间')
  .refine((v) => secondsOfTimeText(v) !== undefined, '提醒时间格式不正确');

export const reminderMethods: FamilyTable<
  | 'reminder.getcasedeadlines'
  | 'reminder.getdeadlines'
  | 'reminder.addcasereminder'
  | 'reminder.delcasereminder'
  | 'reminder.setcaseclientremind'
  | 'reminder.getreminders'
  | 'reminder.readreminder'
  | 'reminder.getpushkey'
  | 'reminder.addpushsubscription'
  | 'reminder.delpushsubscription'
  | 'reminder.getcalendarfeed'
  | 'reminder.newcalendarfeed'
  | 'reminder.delcalendarfeed'
> = {
  'reminder.getcasedeadlines': {
    auth: 'lawyer',
    fields: z.object({ case_id: caseId }),
    handler: async (ctx, f) => {
      if (!(await keptCase(ctx.db, ctx.userId, Number(f.case_id)))) return refuse(noCase);
      const [open] = await openCasesWithFacts(ctx.db, { caseId: Number(f.case_id) });
      const now = seconds(ctx.services.now);
      const list = open ? listed(caseDeadlines(open.facts, calendarOf(ctx.settings)), now).map((d) => deadlineItem(open, d, now)) : [];
      return ok({ list, client_hearings: open?.clientHearings ? 1 : 0 });
    },
  },
  'reminder.getdeadlines': {
    auth: 'lawyer',
    fields: z.object({ limit: wholeNumber('条数').pipe(z.number().min(1, '条数格式不正确').max(50, '条数不能超过50')).optional().default(20) }),
    handler: async (ctx, f) => ok((await deadlinesOf(ctx, { lawyerId: ctx.userId }, seconds(ctx.services.now))).slice(0, f.limit)),
  },
  'reminder.addcasereminder': {
    auth: 'lawyer',
    fields: z.object({
      case_id: caseId,
      title: text('提醒内容', 60).min(1, '请输入提醒内容'),
      remind_time: futureTime,
      lead: numberChoice(ownLeads, '请选择提前时间'),
    }),
    handler: async (ctx, f) => {
      if (!(await keptCase(ctx.db, ctx.userId, Number(f.case_id)))) return refuse(noCase);
      const now = seconds(ctx.services.now);
      const due = secondsOfTimeText(f.remind_time) as number;
      if (due - f.lead <= now) return refuse('提醒时间须晚于现在');
      if (due > now + farthest) return refuse('提醒时间不能晚于十年后');
      return ok(await addOwnReminder(ctx.db, { case_id: Number(f.case_id), title: f.title, due_at: due, lead_seconds: f.lead, created_at: now }), '添加成功');
    },
  },
  'reminder.delcasereminder': {
    auth: 'lawyer',
    fields: z.object({ id: recordId('提醒') }),
    handler: async (ctx, f) => {
      const own = await ownReminderById(ctx.db, Number(f.id));
      if (own?.lawyer_id !== ctx.userId) return refuse('提醒不存在');
      await deleteOwnReminder(ctx.db, own.id, own.case_id);
      return ok(null, '删除成功');
    },
  },
  'reminder.setcaseclientremind': {
    auth: 'lawyer',
    fields: z.object({ case_id: caseId, client_hearings: numberChoice([0, 1] as const, '请选择是否提醒当事人') }),
    handler: async (ctx, f) => {
      if (!(await keptCase(ctx.db, ctx.userId, Number(f.case_id)))) return refuse(noCase);
      await setClientHearings(ctx.db, Number(f.case_id), f.client_hearings === 1, seconds(ctx.services.now));
      return ok(null, f.client_hearings === 1 ? '当事人将收到开庭提醒' : '当事人不再收到开庭提醒');
    },
  },
  'reminder.getreminders': {
    auth: 'user',
    fields: z.object({ page: paging.page, limit: paging.limit }),
    handler: async (ctx, f) => {
      const [rows, unread] = await Promise.all([inboxPage(ctx.db, ctx.userId, f.page ?? 1, f.limit ?? 10), unreadCount(ctx.db, ctx.userId)]);
      return ok({ list: rows.map(reminderItem), unread });
    },
  },
  'reminder.readreminder': {
    auth: 'user',
    fields: z.object({ id: z.union([recordId('提醒'), z.literal('').transform(() => undefined)]).optional() }),
    handler: async (ctx, f) => {
      const id = f.id === undefined ? undefined : Number(f.id);
      if (id !== undefined && !(await reminderOf(ctx.db, ctx.userId, id))) return refuse('提醒不存在');
      await markRead(ctx.db, ctx.userId, seconds(ctx.services.now), id);
      return ok(null);
    },
  },
  'reminder.getpushkey': {
    auth: 'user',
    fields: noFields,
    handler: async (ctx) => ok({ public_key: ctx.services.push.publicKey }),
  },
  'reminder.addpushsubscription': {
    auth: 'user',
    fields: z.object({
      endpoint: text('推送地址', 1000).min(1, '请提供推送地址'),
      // The browser's keys: a P-256 public key (65 bytes) and a 16-byte secret, base64url.
      p256dh: z.string({ error: '推送密钥格式不正确' }).regex(/^[A-Za-z0-9_-]{86,88}={0,2}$/, '推送密钥格式不正确'),
      auth: z.string({ error: '推送密钥格式不正确' }).regex(/^[A-Za-z0-9_-]{22,24}={0,2}$/, '推送密钥格式不正确'),
    }),
    handler: async (ctx, f) => {
      if (!acceptableEndpoint(f.endpoint, ctx.settings)) return refuse('推送地址格式不正确');
      await savePushSubscription(ctx.db, { user_id: ctx.userId, endpoint: f.endpoint, p256dh: f.p256dh, auth: f.auth, created_at: seconds(ctx.services.now) });
      return ok(null, '已开启通知');
    },
  },
  'reminder.delpushsubscription': {
    auth: 'user',
    fields: z.object({ endpoint: text('推送地址', 1000) }),
    handler: async (ctx, f) => {
      await deletePushSubscription(ctx.db, ctx.userId, f.endpoint);
      return ok(null, '已关闭通知');
    },
  },
  'reminder.getcalendarfeed': {
    auth: 'user',
    fields: noFields,
    handler: async (ctx) => {
      const feed = await feedOf(ctx.db, ctx.userId);
      return ok({ active: feed ? 1 : 0, ctime: feed ? beijingTime(feed.created_at) : '' });
    },
  },
  'reminder.newcalendarfeed': {
    auth: 'user',
    fields: noFields,
    handler: async (ctx) => {
      const token = randomBytes(32).toString('base64url');
      await replaceFeed(ctx.db, ctx.userId, feedTokenHash(token), seconds(ctx.services.now));
      return ok({ url: `${ctx.baseUrl}calendar/${token}.ics` }, '已生成订阅地址');
    },
  },
  'reminder.delcalendarfeed': {
    auth: 'user',
    fields: noFields,
    handler: async (ctx) => {
      await deleteFeed(ctx.db, ctx.userId);
      return ok(null, '已停用日历订阅');
    },
  },
};
