import { describe, expect, it } from 'vitest';
import type { CaseRecord } from '@hengzhou/contract';
import { openScreen, type ApiReply, type BackendEntry, type Screen } from '../../../test/harness.js';
import { navigateTo } from '../../helpers/navigation.js';
import { ok, refused } from '../../components/content/fixtures.js';
import { caseRecord, execute, judge, property, listPage } from '../../components/case/fixtures.js';

const route = 'pages/case/detail';

function backend(record: Partial<CaseRecord>, over: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  return {
    'lawapi.getcaselistbylawerid': listPage([], 1),
    'lawapi.getcaseinfo': ok(caseRecord(record)),
    'lawapi.updatecasestatus': { status: true, msg: '已改为二审', data: null },
    'lawapi.updatecasereceivetime': ok(null),
    'lawapi.updatecaseexecutetime': ok(null),
    'lawapi.delcase': { status: true, msg: '删除成功', data: null },
    ...over,
  };
}

/** The case detail opened from the workspace list, drawn. */
async function detail(record: Partial<CaseRecord> = {}, over: Record<string, BackendEntry> = {}): Promise<Screen> {
  const screen = await openScreen('pages/member/case/order/index', { storage: { userToken: 'tok' }, backend: backend(record, over) });
  // The list is empty in this backend: open the case as its row would.
  navigateTo('/pages/case/detail?id=7');
  await screen.advance(300);
  return screen;
}

const card = (screen: Screen, title: string) => [...(screen.page()?.querySelectorAll('.case-section') ?? [])].find((s) => s.querySelector('.title')?.textContent === title);
/** Taps the row `label` of the section `title`. */
async function tapRow(screen: Screen, title: string, label: string) {
  const row = [...(card(screen, title)?.querySelectorAll<HTMLElement>('.hz-row') ?? [])].find((r) => r.querySelector('.label')?.textContent === label);
  row?.click();
  await screen.settle();
}
/** The label and the value lines of every row of a section. */
function section(screen: Screen, title: string): string[] {
  return [...(card(screen, title)?.querySelectorAll('.hz-row') ?? [])].map((row) => `${row.querySelector('.label')?.textContent}:${[...row.querySelectorAll('.line')].map((l) => l.textContent).join('/')}`);
}
const tag = (screen: Screen) => screen.page()?.querySelector('.stage-tag')?.textContent;
const statusSends = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.updatecasestatus').map((c) => c.fields.status);
const query = (screen: Screen) => Object.fromEntries(new URLSearchParams(screen.address().split('?')[1]));

describe('the case detail', () => {
  it('draws nothing in its first 300 ms, then the case', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend({}), query: { id: '7' } });
    expect(screen.has('基本信息')).toBe(false);
    await screen.advance(300);
    expect(section(screen, '基本信息')).toEqual(['收案时间:2025-04-20 09:30', '案由:民间借贷纠纷']);
    expect(section(screen, '当事人')).toEqual(['原告:张晓明', '被告:陈海涛']);
  });

  it.each([
    ['执行', '执行'],
    ['', '提交资料'],
    ['提交资料', '提交资料'],
  ])('statusx %j shows the tag "%s"', async (statusx, shown) => {
    expect(tag(await detail({ statusx }))).toBe(shown);
  });

  it.each([
    [2, 2, '二审'],
    [3, 6, '执行'],
    [4, 7, '完成'],
  ])('choosing stage %i sends status %i, shows "%s" at once and the backend’s msg as a success', async (position, code, name) => {
    const screen = await detail();
    await screen.tap('编辑');
    await screen.pick(position);
    expect(statusSends(screen)).toEqual([code]);
    expect(tag(screen)).toBe(name);
    expect(screen.toasts.at(-1)).toEqual({ title: '已改为二审', icon: 'success' });
  });

  it('choosing "提交资料" sends nothing and says "请重新选择"', async () => {
    const screen = await detail();
    await screen.tap('编辑');
    await screen.pick(0);
    expect(statusSends(screen)).toEqual([]);
    expect(screen.toasts.at(-1)).toEqual({ title: '请重新选择', icon: 'error' });
    expect(tag(screen)).toBe('一审');
  });

  it('a refused stage change shows the backend’s msg and puts the tag back', async () => {
    const screen = await detail({}, { 'lawapi.updatecasestatus': refused('案件不存在') });
    await screen.tap('编辑');
    await screen.pick(2);
    expect(screen.toasts.at(-1)).toEqual({ title: '案件不存在', icon: 'error' });
    expect(tag(screen)).toBe('一审');
  });

  it('"结案" sends status 7 and goes back without asking', async () => {
    const screen = await detail();
    await screen.tapTitleButton();
    await screen.tap('结案');
    expect(statusSends(screen)).toEqual([7]);
    expect(screen.modals).toEqual([]);
    expect(screen.route()).toBe('pages/member/case/order/index');
  });

  it('a refused "结案" shows the backend’s msg and stays', async () => {
    const screen = await detail({}, { 'lawapi.updatecasestatus': refused('案件不存在') });
    await screen.tapTitleButton();
    await screen.tap('结案');
    expect(screen.toasts.at(-1)).toEqual({ title: '案件不存在', icon: 'error' });
    expect(screen.route()).toBe(route);
  });

  it('the "···" button opens and closes the menu; a tap beside it closes it too', async () => {
    const screen = await detail();
    await screen.tapTitleButton();
    expect(screen.has('删除案件')).toBe(true);
    await screen.tapTitleButton();
    expect(screen.has('删除案件')).toBe(false);
    await screen.tapTitleButton();
    await screen.tapEl('.menu-mask');
    expect(screen.has('删除案件')).toBe(false);
  });

  it.each([
    ['cancelled', false, [], route, true],
    ['confirmed', true, [{ id: '7' }], 'pages/member/case/order/index', false],
  ])('deletion %s', async (_what, confirm, sent, top, menuOpen) => {
    const screen = await detail();
    await screen.tapTitleButton();
    await screen.tap('删除案件');
    expect(screen.modals.at(-1)).toEqual({ title: undefined, content: '确认删除案件?' });
    await screen.answerModal(confirm);
    expect(screen.calls.filter((c) => c.method === 'lawapi.delcase').map((c) => c.fields)).toEqual(sent);
    expect(screen.route()).toBe(top);
    if (menuOpen) expect(screen.has('删除案件')).toBe(true);
  });

  it('a refused deletion shows the backend’s msg and stays', async () => {
    const screen = await detail({}, { 'lawapi.delcase': refused('案件不存在') });
    await screen.tapTitleButton();
    await screen.tap('删除案件');
    await screen.answerModal(true);
    expect(screen.toasts.at(-1)).toEqual({ title: '案件不存在', icon: 'error' });
    expect(screen.route()).toBe(route);
  });

  it('a case without stage records shows "暂无", the first-instance number empty', async () => {
    const screen = await detail();
    expect(section(screen, '一审信息')).toEqual(['案号:', '司法人员:暂无', '开庭信息:暂无', '证据材料:暂无', '司法文书:暂无']);
    expect(section(screen, '二审信息')).toEqual(['案号:暂无', '司法人员:暂无', '开庭信息:暂无', '证据材料:暂无', '司法文书:暂无']);
  });

  it('a stage record shows its rows with the first pictures, and a row opens its part of the case-number form', async () => {
    const screen = await detail({ judge1: judge() });
    expect(section(screen, '一审信息')).toEqual(['案号:（2025）黔0102民初4521号', '司法人员:法官: 杨振华 0851-85581024', '开庭信息:2025-06-10 09:30/第三法庭', '证据材料:提交时间： 2025-05-20 15:00', '司法文书:签收时间：2025-06-20 16:00']);
    expect(screen.page()?.querySelectorAll('.thumb')).toHaveLength(2);
    await tapRow(screen, '一审信息', '证据材料');
    expect(screen.route()).toBe('pages/case/cnum');
    expect(query(screen)).toMatchObject({ type: '4', stage: '1' });
    expect((JSON.parse(query(screen).info as string) as CaseRecord).judge1?.case_no).toBe('（2025）黔0102民初4521号');
  });

  it('a case without enforcement shows "元" alone and 0, and passes the empty enforcement record on', async () => {
    const screen = await detail();
    expect(section(screen, '执行信息')).toEqual(['申请时间:', '执行标的:元', '执行案号:', '执行法官: ', '文件材料:0']);
    await screen.tap('执行案号');
    expect(query(screen).type).toBe('2');
    expect((JSON.parse(query(screen).info as string) as CaseRecord).execute).toMatchObject({ case_id: '', execute_time: '', execute_target: '', case_no: '', justice_name: '', justice_tel: '', file_typex: 0, file_imgs: [] });
  });

  it('a case without property entries shows only the heading with "添加", which opens the add form with index "null"', async () => {
    const screen = await detail();
    const card = [...(screen.page()?.querySelectorAll('.case-section') ?? [])].at(-1);
    expect(card?.textContent?.replace(/\s+/g, '')).toBe('财产保全添加');
    await screen.tapEl('.case-section:last-of-type .small');
    expect(query(screen)).toMatchObject({ type: '6', index: 'null' });
  });

  it('opens the third property entry with index 2', async () => {
    const screen = await detail({ property: [property(1), property(2), property(3)] });
    await screen.tap('查封内容3');
    expect(screen.route()).toBe('pages/case/zxfrom');
    expect(query(screen)).toMatchObject({ type: '5', index: '2' });
  });

  it('opens a party’s information with the entry and the case', async () => {
    const screen = await detail();
    await screen.tap('陈海涛');
    expect(screen.route()).toBe('pages/case/information');
    expect(JSON.parse(query(screen).item as string)).toMatchObject({ typex: '被告', cu: { id: 12, name: '陈海涛' } });
    expect(query(screen).case_id).toBe('7');
  });

  it('shows a picked receipt time at once and sends it as one time text', async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    const screen = await detail({}, { 'lawapi.updatecasereceivetime': () => new Promise<ApiReply>((resolve) => (answer = resolve)) });
    await screen.tap('收案时间');
    await screen.pickDate({ year: 2025, month: 7, day: 8, hour: 9, minute: 5 });
    expect(section(screen, '基本信息')[0]).toBe('收案时间:2025-07-08 09:05');
    expect(screen.lastCall('lawapi.updatecasereceivetime')?.fields).toEqual({ case_id: '7', receive_time: '2025-07-08 09:05' });
    answer(refused('收案时间格式不正确'));
    await screen.settle();
    expect(section(screen, '基本信息')[0]).toBe('收案时间:2025-04-20 09:30');
  });

  it('a refused application time puts back the time it had and shows the backend’s msg', async () => {
    const screen = await detail({ execute: execute() }, { 'lawapi.updatecaseexecutetime': refused('申请时间格式不正确') });
    await screen.tap('申请时间');
    await screen.pickDate({ year: 2025, month: 6, day: 1, hour: 10, minute: 0 });
    expect(screen.lastCall('lawapi.updatecaseexecutetime')?.fields).toEqual({ case_id: '7', execute_time: '2025-06-01 10:00' });
    expect(screen.toasts.at(-1)).toEqual({ title: '申请时间格式不正确', icon: 'error' });
    expect(section(screen, '执行信息')[0]).toBe('申请时间:2025-05-01 10:30');
  });

  it('offers thirty years either side of this year in the date-time picker', async () => {
    const screen = await detail();
    await screen.tap('收案时间');
    const { overlays } = await import('../../platform/feedback.js');
    expect([overlays.date?.mode, overlays.date?.min.year, overlays.date?.max.year]).toEqual(['datetime', 1995, 2055]);
  });

  it('loads the case again each time it is shown; a case that no longer comes leaves the rows empty', async () => {
    let gone = false;
    const screen = await detail({}, { 'lawapi.getcaseinfo': () => (gone ? refused('案件不存在') : ok(caseRecord())) });
    gone = true;
    await screen.tap('民间借贷纠纷');
    await screen.back();
    expect(screen.calls.filter((c) => c.method === 'lawapi.getcaseinfo')).toHaveLength(2);
    expect(section(screen, '基本信息')).toEqual(['收案时间:请选择', '案由:请选择']);
    expect(section(screen, '当事人')).toEqual([]);
  });
});
