import { addMonths, dayOf, dayStart, dayText, nextWorkingDay, previousWorkingDay, type WorkCalendar } from './calendar.js';

const hour = 3600;
const day = 24 * hour;

/** How periods are counted, for every rule that counts days, months or years. */
export const countingSource = '《中华人民共和国民事诉讼法》第八十五条；《中华人民共和国民法典》第二百零二条、第二百零三条';

/**
 * Every deadline a case's records give, with the rule and its legal source shown beside it.
 * Day periods start the day after the event; month and year periods end on the corresponding
 * day (the month's last day where there is none); a last day that is no working day moves to the
 * next working day (`countingSource`). Renewal deadlines lie before an expiry and move back instead.
 */
export const deadlineRules = {
  appealJudgement: { name: '上诉期限', basis: '一审判决书送达之日起15日内', source: '《中华人民共和国民事诉讼法》第一百七十一条第一款', days: 15 },
  appealRuling: { name: '上诉期限', basis: '一审裁定书送达之日起10日内', source: '《中华人民共和国民事诉讼法》第一百七十一条第二款', days: 10 },
  awardSetAside: { name: '申请撤销仲裁裁决', basis: '收到裁决书之日起6个月内', source: '《中华人民共和国仲裁法》第五十九条', months: 6 },
  enforcement: { name: '申请执行期限', basis: '判决生效之日起2年内（未规定履行期间的，从生效之日起计算）', source: '《中华人民共和国民事诉讼法》第二百五十条', months: 24 },
  renewalDeposit: { name: '续行保全', basis: '冻结银行存款不超过1年，届满7日前申请续行', source: renewalSource(), months: 12 },
  renewalMovable: { name: '续行保全', basis: '查封、扣押动产不超过2年，届满7日前申请续行', source: renewalSource(), months: 24 },
  renewalRealty: { name: '续行保全', basis: '查封不动产、冻结其他财产权不超过3年，届满7日前申请续行', source: renewalSource(), months: 36 },
  renewalRecorded: { name: '续行保全', basis: '保全到期时间届满7日前申请续行', source: '《最高人民法院关于人民法院办理财产保全案件若干问题的规定》第十八条' },
  hearing: { name: '开庭', basis: '传票或开庭通知确定的开庭时间', source: '法院传票' },
  recorded: { name: '提醒', basis: '案件记录中设定的提醒时间', source: '案件记录' },
  custom: { name: '自定义提醒', basis: '律师自行添加', source: '律师自定' },
} as const;

function renewalSource(): string {
  return '《最高人民法院关于适用〈中华人民共和国民事诉讼法〉的解释》第四百八十五条；《最高人民法院关于人民法院办理财产保全案件若干问题的规定》第十八条';
}

export type RuleName = keyof typeof deadlineRules;

/** Days a renewal must be asked for before the preservation lapses. */
export const renewalLeadDays = 7;
/** Reminders of a day deadline are sent at this hour (Beijing time) of their day. */
export const dayReminderHour = 9;
/** Lead times of a day deadline: a week, a day, and the morning of the day. */
export const dayLeads = [7 * day, day, 0] as const;
/** Lead times of a hearing: a week, a day and two hours before it. */
export const hearingLeads = [7 * day, day, 2 * hour] as const;
/** Overdue deadlines stay on the list this long after they passed. */
export const overdueShownFor = 30 * day;

/** What the rules read of a case: its stored records, times in Unix seconds. */
export interface CaseFacts {
  /** 0 materials … 7 finished; a finished case has no deadlines */
  status: number;
  judges: readonly {
    times: number;
    case_no: string;
    sitting_time: number | null;
    sitting_address: string;
    jfile_type: number;
    jfile_signtime: number | null;
    file_remindtime: number | null;
    jfile_remindtime: number | null;
  }[];
  execute?: { execute_time: number | null; file_remind_time: number | null } | undefined;
  properties: readonly { id: number; close_time: number | null; end_time: number | null; remind_time: number | null; property_note: string }[];
  custom: readonly { id: number; title: string; due_at: number; lead_seconds: number }[];
}

/** One deadline of a case. */
export interface Deadline {
  /** stable within the case: the same record gives the same key */
  key: string;
  rule: RuleName;
  title: string;
  /** the Unix second the deadline ends: a day deadline ends with its day */
  due: number;
  /** a day deadline (its day is `dayText(dayOf(due - 1))`), else a point in time */
  allDay: boolean;
  place: string;
  /** why the day is what it is, when more than the rule says (a move past a holiday, an assumed kind) */
  note: string;
  /** reminder lead times in seconds */
  leads: readonly number[];
  /** the case's client may receive its reminders */
  forClient: boolean;
  /** the lawyer's own reminder it comes from */
  customId?: number;
}

const judgementType = 1;
const awardType = 2;
const rulingType = 3;
const stageName = (times: number) => (times === 1 ? '一审' : '二审');

/** A day deadline on `last`, moved to a working day; the note says when it moved. */
function dayDeadline(o: Omit<Deadline, 'due' | 'allDay' | 'note' | 'leads' | 'forClient'> & { last: number; note?: string; backwards?: boolean }, calendar: WorkCalendar): Deadline {
  const moved = o.backwards ? previousWorkingDay(o.last, calendar) : nextWorkingDay(o.last, calendar);
  const notes = [o.note ?? ''];
  if (moved !== o.last) notes.push(`${dayText(o.last)}为节假日，${o.backwards ? '提前至' : '顺延至'}${dayText(moved)}`);
  return { key: o.key, rule: o.rule, title: o.title, place: o.place, due: dayStart(moved + 1), allDay: true, note: notes.filter(Boolean).join('；'), leads: dayLeads, forClient: false };
}

/** Words that name each kind of seized property, shortest period first. */
const propertyWords = [
  ['renewalDeposit', /存款|账户|银行|资金|余额|微信|支付宝|理财/],
  ['renewalMovable', /车|(?<!不)动产|设备|货物|存货|机器|原材料|库存|扣押/],
  ['renewalRealty', /房|土地|不动产|商铺|厂房|股权|股份|专利|商标|著作权|债权|财产权/],
] as const;

/** The kind of seized property a note names: the shortest period among the kinds it names; a deposit's (assumed) when it names none. */
export function propertyKind(note: string): { rule: (typeof propertyWords)[number][0]; assumed: boolean } {
  const found = propertyWords.find(([, words]) => words.test(note));
  return found ? { rule: found[0], assumed: false } : { rule: 'renewalDeposit', assumed: true };
}

function appealDeadlines(facts: CaseFacts, calendar: WorkCalendar): { list: Deadline[]; effectiveDay?: number } {
  const first = facts.judges.find((j) => j.times === 1);
  const second = facts.judges.find((j) => j.times === 2);
  const list: Deadline[] = [];
  let effectiveDay: number | undefined;
  if (first?.jfile_signtime != null && !second) {
    const served = dayOf(first.jfile_signtime);
    if (first.jfile_type === judgementType || first.jfile_type === rulingType) {
      const rule = first.jfile_type === judgementType ? 'appealJudgement' : 'appealRuling';
      const appeal = dayDeadline({ key: 'appeal:1', rule, title: `${first.jfile_type === judgementType ? '一审判决' : '一审裁定'}上诉期限`, place: '', last: served + deadlineRules[rule].days }, calendar);
      list.push(appeal);
      // A judgement nobody appealed takes effect when the appeal period has run out.
      if (first.jfile_type === judgementType) effectiveDay = dayOf(appeal.due);
    } else if (first.jfile_type === awardType) {
      list.push(dayDeadline({ key: 'setaside:1', rule: 'awardSetAside', title: '申请撤销仲裁裁决期限', place: '', last: addMonths(served, deadlineRules.awardSetAside.months) }, calendar));
    }
  }
  // A second-instance judgement, or a ruling that dismisses the appeal, is final when served.
  if (second?.jfile_signtime != null && (second.jfile_type === judgementType || second.jfile_type === rulingType)) effectiveDay = dayOf(second.jfile_signtime);
  return { list, effectiveDay };
}

function preservationDeadlines(facts: CaseFacts, calendar: WorkCalendar): Deadline[] {
  return facts.properties.flatMap((p) => {
    const label = p.property_note.trim().slice(0, 20) || '财产保全';
    if (p.end_time != null) {
      const expiry = dayOf(p.end_time);
      return [dayDeadline({ key: `renewal:${p.id}`, rule: 'renewalRecorded', title: `续行保全：${label}`, place: '', last: expiry - renewalLeadDays, backwards: true, note: `保全于${dayText(expiry)}到期` }, calendar)];
    }
    if (p.close_time == null) return [];
    const kind = propertyKind(p.property_note);
    const expiry = addMonths(dayOf(p.close_time), deadlineRules[kind.rule].months);
    const notes = [`保全于${dayText(expiry)}到期`, kind.assumed ? '未记录到期时间，查封内容未写明财产种类，按最短期限（银行存款1年）计算' : '未记录到期时间，按法定最长期限计算'];
    return [dayDeadline({ key: `renewal:${p.id}`, rule: kind.rule, title: `续行保全：${label}`, place: '', last: expiry - renewalLeadDays, backwards: true, note: notes.join('；') }, calendar)];
  });
}

function timedDeadlines(facts: CaseFacts): Deadline[] {
  const list: Deadline[] = [];
  const at = (o: Omit<Deadline, 'allDay' | 'note'> & { note?: string }) => list.push({ allDay: false, note: '', ...o });
  for (const j of facts.judges) {
    const stage = stageName(j.times);
    if (j.sitting_time != null) at({ key: `hearing:${j.times}`, rule: 'hearing', title: `${stage}开庭${j.case_no ? ` ${j.case_no}` : ''}`, due: j.sitting_time, place: j.sitting_address, leads: hearingLeads, forClient: true });
    if (j.file_remindtime != null) at({ key: `evidence:${j.times}`, rule: 'recorded', title: `${stage}证据材料提醒`, due: j.file_remindtime, place: '', leads: [0], forClient: false });
    if (j.jfile_remindtime != null) at({ key: `document:${j.times}`, rule: 'recorded', title: `${stage}司法文书提醒`, due: j.jfile_remindtime, place: '', leads: [0], forClient: false });
  }
  if (facts.execute?.file_remind_time != null) at({ key: 'execute:file', rule: 'recorded', title: '执行材料提醒', due: facts.execute.file_remind_time, place: '', leads: [0], forClient: false });
  for (const p of facts.properties) {
    if (p.remind_time != null) at({ key: `property:${p.id}`, rule: 'recorded', title: `财产保全提醒：${p.property_note.trim().slice(0, 20) || '财产保全'}`, due: p.remind_time, place: '', leads: [0], forClient: false });
  }
  for (const c of facts.custom) at({ key: `custom:${c.id}`, rule: 'custom', title: c.title, due: c.due_at, place: '', leads: [c.lead_seconds], forClient: false, customId: c.id });
  return list;
}

/** Every deadline of a case, soonest first; none for a finished case. */
export function caseDeadlines(facts: CaseFacts, calendar: WorkCalendar): Deadline[] {
  if (facts.status === 7) return [];
  const { list: appeals, effectiveDay } = appealDeadlines(facts, calendar);
  const list = [...appeals, ...preservationDeadlines(facts, calendar), ...timedDeadlines(facts)];
  if (effectiveDay !== undefined && facts.execute?.execute_time == null) {
    list.push(dayDeadline({ key: 'enforcement', rule: 'enforcement', title: '申请强制执行期限', place: '', last: addMonths(effectiveDay, deadlineRules.enforcement.months), note: `判决于${dayText(effectiveDay)}生效` }, calendar));
  }
  return list.sort((a, b) => a.due - b.due || a.key.localeCompare(b.key));
}

/** When each lead of a deadline falls: a day deadline's at 09:00 of the day the lead counts back to. */
export function reminderTimes(d: Deadline): { lead: number; at: number }[] {
  const base = d.allDay ? dayStart(dayOf(d.due - 1)) + dayReminderHour * hour : d.due;
  return d.leads.map((lead) => ({ lead, at: base - lead }));
}

/** The deadlines worth listing at `now`: coming ones, and those passed less than `overdueShownFor` ago. */
export const listed = (deadlines: readonly Deadline[], now: number): Deadline[] => deadlines.filter((d) => d.due > now - overdueShownFor);

/** The lead as people say it: "7天前", "2小时前", "准时". */
export function leadText(lead: number): string {
  if (lead === 0) return '准时';
  if (lead % day === 0) return `${lead / day}天前`;
  if (lead % hour === 0) return `${lead / hour}小时前`;
  return `${Math.round(lead / 60)}分钟前`;
}
