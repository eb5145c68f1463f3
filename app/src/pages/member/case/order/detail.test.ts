import { describe, expect, it } from 'vitest';
import type { CaseRecord } from '@hengzhou/contract';
import { openScreen, type ApiReply, type BackendEntry, type Screen } from '../../../../../test/harness.js';
import { ok, refused } from '../../../../components/content/fixtures.js';
import { caseRecord, execute, judge, listItem, property, listPage } from '../../../../components/case/fixtures.js';

const route = 'pages/member/case/order/detail';

/** The read-only case opened from the member list, drawn. */
async function view(record: Partial<CaseRecord> = {}, over: Record<string, BackendEntry> = {}): Promise<Screen> {
  const screen = await openScreen('pages/member/case/index', {
    storage: { userToken: 'tok' },
    query: { type: '0' },
    backend: {
      'lawapi.getcaselistbylawerid': listPage([listItem(7)], 1),
      'lawapi.getcaseinfo': ok(caseRecord(record)),
      'lawapi.evaluate': { status: true, msg: '评价成功', data: null },
      ...over,
    },
  });
  await screen.tap('案由7');
  await screen.advance(300);
  return screen;
}

function section(screen: Screen, title: string): string[] {
  const card = [...(screen.page()?.querySelectorAll('.case-section') ?? [])].find((s) => s.querySelector('.title')?.textContent === title);
  return [...(card?.querySelectorAll('.hz-row') ?? [])].map((row) => `${row.querySelector('.label')?.textContent}:${[...row.querySelectorAll('.line')].map((l) => l.textContent).join('/')}`);
}
const sends = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.evaluate');
const star = (screen: Screen, n: number) => screen.tapEl(`.panel img[alt="${n}星"]`);

describe('the read-only case view', () => {
  it('draws nothing in its first 300 ms', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, query: { id: '7' }, backend: { 'lawapi.getcaseinfo': ok(caseRecord()) } });
    expect(screen.has('基本信息')).toBe(false);
    await screen.advance(300);
    expect(section(screen, '基本信息')).toEqual(['收案时间:2025-04-20 09:30', '案由:民间借贷纠纷']);
  });

  it.each([
    ['执行', '执行'],
    ['结案', '提交资料'],
  ])('statusx %j shows the stage "%s"', async (statusx, shown) => {
    expect((await view({ statusx })).page()?.querySelector('.stage-tag')?.textContent).toBe(shown);
  });

  it('shows each section, "暂无" for what is missing and the second-instance number empty', async () => {
    const screen = await view({ judge1: judge(), execute: execute({ file_typex: 0 }), property: [property(1, { property_imgs: ['http://h/a.png', 'http://h/b.png'] })] });
    expect(section(screen, '当事人')).toEqual(['原告:张晓明', '被告:陈海涛']);
    expect(section(screen, '一审信息')[1]).toBe('司法人员:法官: 杨振华 0851-85581024');
    expect(section(screen, '二审信息')).toEqual(['案号:', '司法人员:暂无', '开庭信息:暂无', '证据材料:暂无', '司法文书:暂无']);
    expect(section(screen, '执行信息').at(-1)).toBe('文件材料:暂无');
    expect(screen.page()?.querySelectorAll('.property .pictures img')).toHaveLength(2);
  });

  it('opens nothing from its rows', async () => {
    const screen = await view();
    await screen.tap('案由');
    expect(screen.route()).toBe(route);
  });

  it.each([
    ['no star', async () => undefined, '请选择评分'],
    ['stars and an emptied text', async (s: Screen) => (await star(s, 4), await s.type('本次服务满足你的期待吗?说说你的意见吧', '')), '请选择填写完评价信息'],
  ])('refuses a rating with %s', async (_what, fill, message) => {
    const screen = await view();
    await screen.tap('评价');
    await fill(screen);
    await screen.tapEl('.panel .send');
    expect(screen.toasts.at(-1)).toEqual({ title: message, icon: 'error' });
    expect(sends(screen)).toHaveLength(0);
  });

  it('takes the stars’ wording as the text, sends the rating once and goes back at once', async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    const screen = await view({}, { 'lawapi.evaluate': () => new Promise<ApiReply>((resolve) => (answer = resolve)) });
    await screen.tap('评价');
    await star(screen, 4);
    expect(screen.page()?.querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('满意');
    await screen.tapEl('.panel .send');
    await screen.tapEl('.panel .send');
    expect(sends(screen).map((c) => c.fields)).toEqual([{ case_id: '7', level: 4, content: '满意' }]);
    answer({ status: true, msg: '评价成功', data: null });
    await screen.settle();
    expect(screen.toasts.at(-1)).toEqual({ title: '评价成功,感谢评价', icon: 'success' });
    expect(screen.route()).toBe('pages/member/case/index');
  });

  it.each([
    ['a refusal', refused('您已评价过该案件') as BackendEntry, '您已评价过该案件'],
    ['no answer', 'network-error' as BackendEntry, '网络错误,请重试'],
  ])('shows %s and keeps the panel open for another try', async (_what, reply, message) => {
    const screen = await view({}, { 'lawapi.evaluate': reply });
    await screen.tap('评价');
    await star(screen, 5);
    await screen.tapEl('.panel .send');
    expect(screen.toasts.at(-1)).toEqual({ title: message, icon: 'error' });
    expect(screen.has('狠心拒绝')).toBe(true);
    await screen.tapEl('.panel .send');
    expect(sends(screen)).toHaveLength(2);
  });

  it('"狠心拒绝" hides the panel and keeps the stars and the text', async () => {
    const screen = await view();
    await screen.tap('评价');
    await star(screen, 2);
    await screen.type('本次服务满足你的期待吗?说说你的意见吧', '回复慢');
    await screen.tap('狠心拒绝');
    expect(screen.has('狠心拒绝')).toBe(false);
    await screen.tap('评价');
    expect(screen.page()?.querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('回复慢');
    expect(screen.page()?.querySelectorAll('.panel img[data-star="full"]')).toHaveLength(2);
  });
});
