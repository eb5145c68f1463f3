import { describe, expect, it } from 'vitest';
import { dayOf, dayText, workCalendar } from '../../src/methods/reminders/calendar.js';
import { holidayYears } from '../../src/methods/reminders/holidays.js';
import { caseDeadlines, propertyKind, reminderTimes, type CaseFacts, type Deadline } from '../../src/methods/reminders/rules.js';
import { beijingTime } from '../../src/methods/formats.js';
import { secondsOfTimeText } from '../../src/methods/cases/time-text.js';

const calendar = workCalendar(holidayYears);
const at = (text: string): number => {
  const s = secondsOfTimeText(text.includes(' ') ? text : `${text} 10:00`);
  if (s === undefined) throw new Error(text);
  return s;
};
const judge = (o: Partial<CaseFacts['judges'][number]> & { times: number }): CaseFacts['judges'][number] => ({
  case_no: '', sitting_time: null, sitting_address: '', jfile_type: 0, jfile_signtime: null, file_remindtime: null, jfile_remindtime: null, ...o,
});
const facts = (o: Partial<CaseFacts>): CaseFacts => ({ status: 1, judges: [], properties: [], custom: [], ...o });
/** The last day of a day deadline. */
const lastDay = (d: Deadline | undefined) => (d ? dayText(dayOf(d.due - 1)) : undefined);
const find = (list: Deadline[], key: string) => list.find((d) => d.key === key);

describe('appeal periods run from service; the served day is not counted; a last day off moves to the next working day', () => {
  it.each([
    { name: 'judgement, plain weekday', type: 1, served: '2025-07-01', last: '2025-07-16' },
    { name: 'ruling, plain weekday', type: 3, served: '2025-07-01', last: '2025-07-11' },
    { name: 'judgement, last day a Saturday', type: 1, served: '2025-07-04', last: '2025-07-21' },
    { name: 'judgement, last day in the National Day week', type: 1, served: '2025-09-20', last: '2025-10-09' },
    { name: 'judgement, last day a Sunday that is worked in exchange', type: 1, served: '2025-09-13', last: '2025-09-28' },
    { name: 'ruling, last day on the first day of Spring Festival', type: 3, served: '2026-02-05', last: '2026-02-24' },
    { name: 'judgement served late in the evening: the day counts, not the hour', type: 1, served: '2025-07-01 23:50', last: '2025-07-16' },
  ])('$name', ({ type, served, last }) => {
    const list = caseDeadlines(facts({ judges: [judge({ times: 1, jfile_type: type, jfile_signtime: at(served) })] }), calendar);
    const appeal = find(list, 'appeal:1');
    expect(lastDay(appeal)).toBe(last);
    expect(appeal?.rule).toBe(type === 1 ? 'appealJudgement' : 'appealRuling');
  });

  it('says when the day moved past a holiday', () => {
    const [appeal] = caseDeadlines(facts({ judges: [judge({ times: 1, jfile_type: 1, jfile_signtime: at('2025-09-20') })] }), calendar);
    expect(appeal?.note).toBe('2025-10-05为节假日，顺延至2025-10-09');
  });

  it('has none once a second instance is recorded, and none for a finished case', () => {
    const judges = [judge({ times: 1, jfile_type: 1, jfile_signtime: at('2025-07-01') }), judge({ times: 2, case_no: '（2025）京03民终1号' })];
    expect(find(caseDeadlines(facts({ judges }), calendar), 'appeal:1')).toBeUndefined();
    expect(caseDeadlines(facts({ status: 7, judges: judges.slice(0, 1) }), calendar)).toEqual([]);
  });

  it('an arbitral award gives six months to apply to set it aside, ending on the month end where the day is missing', () => {
    const list = caseDeadlines(facts({ judges: [judge({ times: 1, jfile_type: 2, jfile_signtime: at('2025-03-31') })] }), calendar);
    expect(lastDay(find(list, 'setaside:1'))).toBe('2025-09-30');
    expect(find(list, 'appeal:1')).toBeUndefined();
  });
});

describe('enforcement: two years from the day the judgement takes effect', () => {
  it.each([
    { name: 'first-instance judgement nobody appealed: effective the day after the appeal period', judges: [judge({ times: 1, jfile_type: 1, jfile_signtime: at('2025-07-01') })], effective: '2025-07-17', last: '2027-07-19' },
    { name: 'second-instance judgement served on 29 February: the period ends on 28 February, a worked Saturday', judges: [judge({ times: 1 }), judge({ times: 2, jfile_type: 1, jfile_signtime: at('2024-02-29') })], effective: '2024-02-29', last: '2026-02-28' },
    { name: 'second-instance ruling dismissing the appeal', judges: [judge({ times: 1 }), judge({ times: 2, jfile_type: 3, jfile_signtime: at('2025-12-30') })], effective: '2025-12-30', last: '2027-12-30' },
  ])('$name', ({ judges, effective, last }) => {
    const enforcement = find(caseDeadlines(facts({ judges }), calendar), 'enforcement');
    expect(lastDay(enforcement)).toBe(last);
    expect(enforcement?.note).toContain(`判决于${effective}生效`);
  });

  it('has none once enforcement was applied for, and none after a first-instance ruling', () => {
    const served = [judge({ times: 1, jfile_type: 1, jfile_signtime: at('2025-07-01') })];
    expect(find(caseDeadlines(facts({ judges: served, execute: { execute_time: at('2025-08-01'), file_remind_time: null } }), calendar), 'enforcement')).toBeUndefined();
    expect(find(caseDeadlines(facts({ judges: [judge({ times: 1, jfile_type: 3, jfile_signtime: at('2025-07-01') })] }), calendar), 'enforcement')).toBeUndefined();
  });
});

describe('preservation renewal: seven days before it lapses, moved back to a working day', () => {
  const property = (o: Partial<CaseFacts['properties'][number]>) => ({ id: 5, close_time: null, end_time: null, remind_time: null, property_note: '', ...o });
  it.each([
    { name: 'bank deposits, one year', p: property({ close_time: at('2025-03-10'), property_note: '冻结被告名下银行存款50万元' }), rule: 'renewalDeposit', last: '2026-03-03', lapses: '2026-03-10' },
    { name: 'movables, two years', p: property({ close_time: at('2025-01-15'), property_note: '扣押被告车辆一台' }), rule: 'renewalMovable', last: '2027-01-08', lapses: '2027-01-15' },
    { name: 'real property from 29 February, three years, renewal day a Sunday', p: property({ close_time: at('2024-02-29'), property_note: '查封被告名下不动产（房屋）一套' }), rule: 'renewalRealty', last: '2027-02-19', lapses: '2027-02-28' },
    { name: 'the recorded expiry wins, renewal day in the National Day week', p: property({ close_time: at('2025-10-09'), end_time: at('2026-10-09'), property_note: '查封厂房' }), rule: 'renewalRecorded', last: '2026-09-30', lapses: '2026-10-09' },
    { name: 'a kind the note does not name: the shortest period', p: property({ close_time: at('2025-03-10'), property_note: '查封被告财产' }), rule: 'renewalDeposit', last: '2026-03-03', lapses: '2026-03-10' },
  ])('$name', ({ p, rule, last, lapses }) => {
    const renewal = find(caseDeadlines(facts({ properties: [p] }), calendar), 'renewal:5');
    expect(renewal?.rule).toBe(rule);
    expect(lastDay(renewal)).toBe(last);
    expect(renewal?.note).toContain(`保全于${lapses}到期`);
  });

  it('an entry with neither a seizure nor an expiry time gives none', () => {
    expect(caseDeadlines(facts({ properties: [property({ property_note: '银行存款' })] }), calendar)).toEqual([]);
  });

  it.each([
    ['冻结支付宝账户余额', 'renewalDeposit'],
    ['查封不动产', 'renewalRealty'],
    ['扣押设备，冻结银行存款', 'renewalDeposit'],
    ['冻结股权', 'renewalRealty'],
  ])('the note "%s" reads as %s', (note, rule) => expect(propertyKind(note).rule).toBe(rule));
});

describe('the holiday table is data, and a setting extends it', () => {
  it('an added day off moves a renewal further back', () => {
    const extended = workCalendar([...holidayYears, { rest: ['2027-02-19'], work: [] }]);
    const p = { id: 5, close_time: at('2024-02-29'), end_time: null, remind_time: null, property_note: '查封房屋' };
    expect(lastDay(find(caseDeadlines(facts({ properties: [p] }), extended), 'renewal:5'))).toBe('2027-02-18');
  });

  it('an added worked weekend day keeps a deadline where it falls', () => {
    const extended = workCalendar([...holidayYears, { rest: [], work: ['2027-07-17'] }]);
    const judges = [judge({ times: 1, jfile_type: 1, jfile_signtime: at('2025-07-01') })];
    expect(lastDay(find(caseDeadlines(facts({ judges }), extended), 'enforcement'))).toBe('2027-07-17');
  });
});

describe('hearings and reminders', () => {
  it('a hearing reminds a week, a day and two hours before, and may go to the client', () => {
    const list = caseDeadlines(facts({ judges: [judge({ times: 1, case_no: '（2025）京0105民初12345号', sitting_time: at('2025-07-08 14:30'), sitting_address: '第三法庭' })] }), calendar);
    const hearing = find(list, 'hearing:1');
    expect(hearing).toMatchObject({ title: '一审开庭 （2025）京0105民初12345号', place: '第三法庭', allDay: false, forClient: true });
    expect(reminderTimes(hearing as Deadline).map((r) => beijingTime(r.at))).toEqual(['2025-07-01 14:30', '2025-07-07 14:30', '2025-07-08 12:30']);
  });

  it('a day deadline reminds at nine in the morning, the last one on its day', () => {
    const [appeal] = caseDeadlines(facts({ judges: [judge({ times: 1, jfile_type: 1, jfile_signtime: at('2025-07-01') })] }), calendar);
    expect(reminderTimes(appeal as Deadline).map((r) => beijingTime(r.at))).toEqual(['2025-07-09 09:00', '2025-07-15 09:00', '2025-07-16 09:00']);
    expect(appeal?.forClient).toBe(false);
  });

  it('lists soonest first, recorded reminder times and the lawyer’s own among them', () => {
    const list = caseDeadlines(
      facts({
        judges: [judge({ times: 1, jfile_type: 1, jfile_signtime: at('2025-07-01'), sitting_time: at('2025-06-10 09:00'), file_remindtime: at('2025-06-05 08:00') })],
        custom: [{ id: 3, title: '约见当事人', due_at: at('2025-07-02 15:00'), lead_seconds: 3600 }],
      }),
      calendar,
    );
    expect(list.map((d) => d.key)).toEqual(['evidence:1', 'hearing:1', 'custom:3', 'appeal:1', 'enforcement']);
  });
});
