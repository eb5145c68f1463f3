import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession } from '../../src/auth/sessions.js';
import { openDatabase, type Db } from '../../src/db/index.js';
import { secondsOfTimeText } from '../../src/methods/cases/time-text.js';
import { addJudge, addProperty, insertCase } from '../../src/methods/cases/repository.js';
import { deliverDue, reminderRound, syncReminders } from '../../src/methods/reminders/delivery.js';
import { withoutFeedSecret } from '../../src/methods/reminders/feed.js';
import { causeNamed, kindOfCause } from '../../src/seed-data/causes.js';
import { caseWorld, type CaseWorld } from '../cases/fixtures.js';
import { useServer } from '../helper.js';
import { startPushService } from './push-service.js';

const at = (text: string): number => secondsOfTimeText(text) as number;
let clock = at('2026-03-02 09:00');
const server = useServer({ now: () => clock * 1000, reminders: false, IN_MEMORY: false });
const hour = 3600;
const day = 24 * hour;

let world: CaseWorld;
let push: Awaited<ReturnType<typeof startPushService>>;
/** Other processes on the same database, opened by the tests. */
const handles: Db[] = [];
const anotherProcess = (): Db => {
  const db = openDatabase(server.app.hz.settings);
  handles.push(db);
  return db;
};

const db = () => server.app.hz.db;
/** Sessions end while the clock runs months ahead: each call signs in afresh at the clock's time. */
const as = (who: 'client' | 'otherClient' | 'lawyer') => startSession(db(), server.app.hz.services.now, world.ids[who]);
const settings = () => server.app.hz.settings;
const sender = () => server.app.hz.services.push;

async function newCase(clientId: number): Promise<number> {
  const cause = causeNamed('民间借贷纠纷');
  return insertCase(db(), { lawyer_id: world.ids.lawyer, client_id: clientId, kind_id: kindOfCause(cause), cause_id: cause, status: 1, receive_time: null, created_at: clock, updated_at: clock }, []);
}

async function judge(caseId: number, o: { sitting_time?: number; jfile_type?: number; jfile_signtime?: number }) {
  await db().deleteFrom('case_judges').where('case_id', '=', caseId).where('times', '=', 1).execute();
  await addJudge(db(), { case_id: caseId, times: 1, case_no: '（2026）京0105民初123号', sitting_address: '第三法庭', sitting_time: o.sitting_time ?? null, jfile_type: o.jfile_type ?? 0, jfile_signtime: o.jfile_signtime ?? null, updated_at: clock });
}

const deliveredOf = async (caseId: number) =>
  db().selectFrom('reminders').select(['id', 'user_id', 'deadline_key', 'lead_seconds', 'delivered_at']).where('case_id', '=', caseId).where('delivered_at', 'is not', null).orderBy('id').execute();

beforeAll(async () => {
  world = await caseWorld(server);
  push = await startPushService();
});
afterAll(async () => {
  await Promise.all(handles.map((h) => h.destroy()));
  await push?.close();
});

describe('the scheduler', () => {
  let caseA = 0;
  let caseB = 0;
  const hearing = at('2026-03-12 14:30');
  const lawyerPhone = () => push.subscription('lawyer');
  let phone: ReturnType<typeof lawyerPhone>;

  beforeAll(async () => {
    caseA = await newCase(world.ids.client);
    caseB = await newCase(world.ids.otherClient);
    await judge(caseA, { sitting_time: hearing, jfile_type: 1, jfile_signtime: at('2026-03-01 16:00') });
    await judge(caseB, { sitting_time: at('2026-03-07 09:30') });
    phone = lawyerPhone();
    const subscribed = await server.call('reminder.addpushsubscription', { endpoint: phone.endpoint, p256dh: phone.p256dh, auth: phone.auth }, await as('lawyer'));
    expect(subscribed.status, subscribed.msg).toBe(true);
    expect((await server.call('reminder.setcaseclientremind', { case_id: caseA, client_hearings: 1 }, await as('lawyer'))).status).toBe(true);
  });

  it('delivers each lead of a hearing at its time, once, to the lawyer and the client he chose', async () => {
    await reminderRound(db(), settings(), sender(), clock);
    expect(await deliveredOf(caseA)).toEqual([]);

    clock = hearing - 7 * day - 1;
    await reminderRound(db(), settings(), sender(), clock);
    expect((await deliveredOf(caseA)).filter((r) => r.deadline_key === 'hearing:1')).toEqual([]);

    clock = hearing - 7 * day;
    await reminderRound(db(), settings(), sender(), clock);
    const week = (await deliveredOf(caseA)).filter((r) => r.deadline_key === 'hearing:1');
    expect(week.map((r) => [r.user_id, r.lead_seconds]).sort()).toEqual([
      [world.ids.client, 7 * day],
      [world.ids.lawyer, 7 * day],
    ].sort());

    await reminderRound(db(), settings(), sender(), clock);
    expect((await deliveredOf(caseA)).filter((r) => r.deadline_key === 'hearing:1')).toHaveLength(2);

    clock = hearing - 2 * hour;
    await reminderRound(db(), settings(), sender(), clock);
    const hearingRows = (await deliveredOf(caseA)).filter((r) => r.deadline_key === 'hearing:1');
    expect(hearingRows.map((r) => r.lead_seconds).sort((a, b) => a - b)).toEqual([2 * hour, 2 * hour, day, day, 7 * day, 7 * day]);
    // The appeal deadline's week-ahead reminder (9 March, 09:00) went to the lawyer alone.
    expect((await deliveredOf(caseA)).filter((r) => r.deadline_key === 'appeal:1').map((r) => [r.user_id, r.lead_seconds])).toEqual([[world.ids.lawyer, 7 * day]]);
  });

  it('pushes every reminder of the lawyer once to his browser, readable only with its keys', async () => {
    const lawyers = (await deliveredOf(caseA)).filter((r) => r.user_id === world.ids.lawyer);
    const messages = push.received.filter((m) => m.path === '/push/lawyer').map((m) => phone.read(m.body) as { id: number; title: string; body: string; url: string });
    const ofCaseA = messages.filter((m) => lawyers.some((r) => r.id === m.id));
    expect(ofCaseA.map((m) => m.id).sort()).toEqual(lawyers.map((r) => r.id).sort());
    expect(ofCaseA.find((m) => m.title.startsWith('一审开庭'))).toMatchObject({ body: expect.stringContaining('2026-03-12 14:30 第三法庭'), url: './#/pages/member/reminders/index' });
    expect(push.received[0]?.headers.authorization).toMatch(/^vapid t=.+, k=/);
  });

  it('shows the client his hearing reminders and nothing else; another client sees none of them', async () => {
    const own = await server.call('reminder.getreminders', { page: 1, limit: 50 }, await as('client'));
    const list = (own.data as { list: { case_id: number; title: string; lead: string }[]; unread: number }).list;
    expect(list.length).toBe(3);
    expect(list.every((r) => r.case_id === caseA && r.title.startsWith('一审开庭'))).toBe(true);
    expect((own.data as { unread: number }).unread).toBe(3);
    const other = await server.call('reminder.getreminders', { page: 1, limit: 50 }, await as('otherClient'));
    expect((other.data as { list: unknown[] }).list).toEqual([]);
    expect(await server.call('reminder.readreminder', { id: (await deliveredOf(caseA))[0]?.id }, await as('otherClient'))).toMatchObject({ status: false, msg: '提醒不存在' });
    expect((await server.call('reminder.readreminder', {}, await as('client'))).status).toBe(true);
    expect(((await server.call('reminder.getreminders', {}, await as('client'))).data as { unread: number }).unread).toBe(0);
  });

  it('makes the reminders of a moved hearing anew and drops those of the old time not yet sent', async () => {
    const moved = hearing + 10 * day;
    await judge(caseA, { sitting_time: moved, jfile_type: 1, jfile_signtime: at('2026-03-01 16:00') });
    await syncReminders(db(), settings(), clock, { caseId: caseA });
    const pending = await db().selectFrom('reminders').select(['deadline_key', 'due_at']).where('case_id', '=', caseA).where('delivered_at', 'is', null).where('deadline_key', '=', 'hearing:1').execute();
    expect(pending.length).toBe(6);
    expect(pending.every((p) => p.due_at === moved)).toBe(true);
    // What was delivered for the old time stays in the inboxes.
    expect((await deliveredOf(caseA)).filter((r) => r.deadline_key === 'hearing:1')).toHaveLength(6);
  });

  it('after a restart, delivers from the database what fell due while no process ran, once', async () => {
    const soon = clock + 3 * day;
    const caseC = await newCase(world.ids.client);
    await judge(caseC, { sitting_time: soon });
    await syncReminders(db(), settings(), clock);
    // Down from now until an hour after the hearing's two-hour reminder: a new process starts.
    clock = soon - hour;
    const restarted = anotherProcess();
    const delivered = await reminderRound(restarted, settings(), sender(), clock);
    expect(delivered.filter((r) => r.case_id === caseC).map((r) => r.lead_seconds).sort((a, b) => a - b)).toEqual([2 * hour, day]);
    expect((await reminderRound(restarted, settings(), sender(), clock)).filter((r) => r.case_id === caseC)).toEqual([]);
  });

  it(`with two processes on ${process.env.DATABASE_URL ? 'PostgreSQL' : 'one SQLite file'}, delivers each reminder exactly once`, async () => {
    const caseD = await newCase(world.ids.client);
    const due = clock + day;
    await db()
      .insertInto('case_own_reminders')
      .values(Array.from({ length: 120 }, (_, i) => ({ case_id: caseD, title: `核对材料${i}`, due_at: due + i * 60, lead_seconds: 0, created_at: clock })))
      .execute();
    await syncReminders(db(), settings(), clock);
    const [one, two] = [anotherProcess(), anotherProcess()];
    clock = due + 200 * 60;
    const before = push.received.length;
    const [a, b] = await Promise.all([deliverDue(one, sender(), clock), deliverDue(two, sender(), clock)]);
    const ids = [...a, ...b].filter((r) => r.case_id === caseD).map((r) => r.id);
    expect(ids.length).toBe(120);
    expect(new Set(ids).size).toBe(120);
    const pushed = push.received.slice(before).map((m) => (phone.read(m.body) as { id: number }).id).filter((id) => ids.includes(id));
    expect(pushed.length).toBe(120);
    expect(new Set(pushed).size).toBe(120);
  });

  it('drops a subscription the push service says is gone', async () => {
    const gone = push.subscription('gone');
    push.statusFor.set('/push/gone', 410);
    await server.call('reminder.addpushsubscription', { endpoint: gone.endpoint, p256dh: gone.p256dh, auth: gone.auth }, await as('lawyer'));
    await server.call('reminder.addcasereminder', { case_id: caseB, title: '提交代理词', remind_time: '2026-06-01 10:00', lead: 3600 }, await as('lawyer'));
    clock = at('2026-06-01 09:00');
    await reminderRound(db(), settings(), sender(), clock);
    expect(await db().selectFrom('push_subscriptions').select('id').where('endpoint', '=', gone.endpoint).executeTakeFirst()).toBeUndefined();
    expect(await db().selectFrom('push_subscriptions').select('id').where('endpoint', '=', phone.endpoint).executeTakeFirst()).toBeDefined();
  });
});

describe('the calendar feed', () => {
  let caseE = 0;
  const hearing = at('2026-09-08 14:30');
  const feedPath = (url: string) => new URL(url).pathname;
  const eventsOf = (text: string) => new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((v) => ({ event: new ICAL.Event(v), alarms: v.getAllSubcomponents('valarm') }));

  beforeAll(async () => {
    clock = at('2026-09-01 10:00');
    caseE = await newCase(world.ids.client);
    await judge(caseE, { sitting_time: hearing, jfile_type: 1, jfile_signtime: at('2026-09-01 09:00') });
    await addProperty(db(), { case_id: caseE, close_time: at('2025-10-20 10:00'), end_time: at('2026-10-20 10:00'), remind_time: null, property_note: '冻结被告银行存款', property_imgs: '[]', created_at: clock });
    await server.call('reminder.setcaseclientremind', { case_id: caseE, client_hearings: 1 }, await as('lawyer'));
  });

  it('gives the lawyer his deadlines as events with their alarms, a day deadline as a whole day', async () => {
    const made = await server.call('reminder.newcalendarfeed', {}, await as('lawyer'));
    const res = await server.inject({ method: 'GET', url: feedPath((made.data as { url: string }).url) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/calendar/);
    const events = eventsOf(res.body);
    const hearingEvent = events.find((e) => e.event.summary.startsWith('一审开庭') && e.event.startDate.toJSDate().getTime() === hearing * 1000);
    expect(hearingEvent?.event.location).toBe('第三法庭');
    expect(hearingEvent?.alarms).toHaveLength(3);
    // served 1 September: 16 September, a Wednesday
    const appeal = events.find((e) => e.event.uid.startsWith(`case-${caseE}-appeal-1@`));
    expect(appeal?.event.startDate.isDate).toBe(true);
    expect(appeal?.event.startDate.toString()).toBe('2026-09-16');
    expect(appeal?.event.description).toContain('《中华人民共和国民事诉讼法》第一百七十一条第一款');
    // expires 20 October: renewal by 13 October
    expect(events.find((e) => e.event.uid.startsWith(`case-${caseE}-renewal-`))?.event.startDate.toString()).toBe('2026-10-13');
  });

  it('gives the client the hearings of his own shared cases only', async () => {
    const made = await server.call('reminder.newcalendarfeed', {}, await as('client'));
    const events = eventsOf((await server.inject({ method: 'GET', url: feedPath((made.data as { url: string }).url) })).body);
    expect(events.length).toBeGreaterThan(0);
    expect(events.every((e) => e.event.summary.startsWith('一审开庭') || e.event.summary.startsWith('二审开庭'))).toBe(true);
    const caseIds = new Set(events.map((e) => Number(/^case-(\d+)-/.exec(e.event.uid)?.[1])));
    const shared = await db().selectFrom('cases as c').innerJoin('case_reminder_shares as s', 's.case_id', 'c.id').select('c.id').where('c.client_id', '=', world.ids.client).where('s.client_hearings', '=', 1).execute();
    expect([...caseIds].every((id) => shared.some((s) => s.id === id))).toBe(true);
  });

  it('stops answering at an address once it is renewed or revoked, and never at a guessed one', async () => {
    const first = feedPath(((await server.call('reminder.newcalendarfeed', {}, await as('lawyer'))).data as { url: string }).url);
    const second = feedPath(((await server.call('reminder.newcalendarfeed', {}, await as('lawyer'))).data as { url: string }).url);
    expect((await server.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect((await server.inject({ method: 'GET', url: second })).statusCode).toBe(200);
    expect((await server.call('reminder.getcalendarfeed', {}, await as('lawyer'))).data).toMatchObject({ active: 1 });
    await server.call('reminder.delcalendarfeed', {}, await as('lawyer'));
    expect((await server.inject({ method: 'GET', url: second })).statusCode).toBe(404);
    expect((await server.inject({ method: 'GET', url: `/calendar/${'A'.repeat(43)}.ics` })).statusCode).toBe(404);
    expect((await server.call('reminder.getcalendarfeed', {}, await as('lawyer'))).data).toMatchObject({ active: 0 });
  });

  it('keeps the secret out of the request log', () => {
    expect(withoutFeedSecret(`/calendar/${'x'.repeat(43)}.ics?x=1`)).toBe('/calendar/[hidden]?x=1');
    expect(withoutFeedSecret('/api.html')).toBe('/api.html');
  });
});

describe('the deadline lists', () => {
  it('lists a case’s coming deadlines soonest first with rule and source, the lawyer’s own among them', async () => {
    clock = at('2026-09-02 10:00');
    const caseF = await newCase(world.ids.client);
    await judge(caseF, { jfile_type: 3, jfile_signtime: at('2026-09-01 09:00') });
    expect((await server.call('reminder.addcasereminder', { case_id: caseF, title: '约见当事人', remind_time: '2026-09-05 15:00', lead: 86400 }, await as('lawyer'))).status).toBe(true);
    const answer = await server.call('reminder.getcasedeadlines', { case_id: caseF }, await as('lawyer'));
    const { list } = answer.data as { list: { key: string; title: string; due_time: string; rule: string; source: string; days_left: number; overdue: number; leads: string[] }[] };
    expect(list.map((d) => [d.key, d.due_time, d.days_left, d.overdue])).toEqual([
      [expect.stringMatching(/^custom:/), '2026-09-05 15:00', 3, 0],
      ['appeal:1', '2026-09-11', 9, 0],
    ]);
    expect(list[1]).toMatchObject({ title: '一审裁定上诉期限', rule: '一审裁定书送达之日起10日内', source: '《中华人民共和国民事诉讼法》第一百七十一条第二款', leads: ['7天前', '1天前', '准时'] });
    expect(list[0]?.leads).toEqual(['1天前']);
  });

  it.each([
    [{ remind_time: '2026-09-02 10:30', lead: 3600 }, '提醒时间须晚于现在'],
    [{ remind_time: '2026-13-02 10:30', lead: 3600 }, '提醒时间格式不正确'],
    [{ remind_time: '2026-09-10 10:30', lead: 5000 }, '请选择提前时间'],
    [{ remind_time: '2026-09-10 10:30', lead: 3600, title: '' }, '请输入提醒内容'],
    [{ remind_time: '2099-09-10 10:30', lead: 3600 }, '提醒时间不能晚于十年后'],
  ])('refuses an own reminder %j: %s', async (fields, msg) => {
    const answer = await server.call('reminder.addcasereminder', { case_id: world.caseId, title: '约见', ...fields }, await as('lawyer'));
    expect(answer).toMatchObject({ status: false, msg });
  });

  it('marks a passed deadline overdue on the workspace list, soonest first across cases', async () => {
    clock = at('2026-09-20 10:00');
    const answer = await server.call('reminder.getdeadlines', { limit: 50 }, await as('lawyer'));
    const list = answer.data as { due_time: string; overdue: number; days_left: number; all_day: number }[];
    const sorted = [...list].sort((a, b) => a.due_time.localeCompare(b.due_time));
    expect(list.map((d) => d.due_time.slice(0, 10))).toEqual(sorted.map((d) => d.due_time.slice(0, 10)));
    expect(list.some((d) => d.overdue === 1 && d.days_left < 0)).toBe(true);
    expect(list.every((d) => (d.overdue === 1) === (d.days_left < 0 || (d.days_left === 0 && d.all_day === 0)))).toBe(true);
  });
});
