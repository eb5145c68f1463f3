import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply, type BackendEntry, type Screen } from '../../../test/harness.js';
import { ok, refused } from '../../components/content/fixtures.js';
import { listPage } from '../../components/case/fixtures.js';

const kinds = [
  { id: 1, name: '民事案件' },
  { id: 2, name: '刑事案件' },
];
const causes = [
  { id: 1086, name: '民间借贷纠纷' },
  { id: 1014, name: '离婚纠纷' },
];
function backend(over: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  let partyIds = 500;
  return {
    'lawapi.getcaselistbylawerid': listPage([], 1),
    'lawapi.listcaseparentcate': ok(kinds),
    'lawapi.listcasesubcate': ok({ data: { list: causes, count: 2 } }),
    'lawapi.getmsgusers': ok([{ id: 13, nickname: '张晓明', mobile: '13800000001' }]),
    'lawapi.addcaseuser': () => ok(++partyIds),
    'lawapi.addcase': { status: true, msg: '添加成功', data: 88 },
    ...over,
  };
}

/** The creation screen opened from the workspace list, drawn. */
async function establish(over: Record<string, BackendEntry> = {}, storage: Record<string, unknown> = {}): Promise<Screen> {
  const screen = await openScreen('pages/member/case/order/index', { storage: { userToken: 'tok', ...storage }, backend: backend(over) });
  await screen.tap('添加案件');
  await screen.advance(300);
  return screen;
}

const partyNames = (screen: Screen) => [...(screen.page()?.querySelectorAll('.party') ?? [])].map((p) => `${p.querySelector('.identity')?.textContent}:${p.querySelector('.name')?.textContent}`);
const sends = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.addcase');
const params = (screen: Screen) => JSON.parse(String(sends(screen).at(-1)?.fields.params)) as unknown[];

async function chooseCause(screen: Screen, name = '民间借贷纠纷') {
  await screen.tap('案由');
  await screen.tap(name);
}
async function chooseClient(screen: Screen) {
  await screen.tap('用户');
  await screen.tap('张晓明');
}
/** Fills party row `index` through the plaintiff form. */
async function fillParty(screen: Screen, index: number, name: string) {
  await screen.tapEl(`.party:nth-of-type(${index + 2}) .name`);
  await screen.type('请输入/选择姓名', name);
  await screen.tapTitleButton();
}
async function complete(screen: Screen) {
  await chooseCause(screen);
  await chooseClient(screen);
  await fillParty(screen, 0, '张晓明');
  await fillParty(screen, 1, '陈海涛');
}

describe('case creation', () => {
  it('starts with the first kind, no cause and no client, and two empty rows "原告" and "被告"', async () => {
    const screen = await establish();
    expect(screen.has('类型 民事案件')).toBe(true);
    expect(screen.has('案由 请选择')).toBe(true);
    expect(screen.has('用户 请选择')).toBe(true);
    expect(partyNames(screen)).toEqual(['原告:请选择', '被告:请选择']);
  });

  it('draws the kind and the cause row only 300 ms after opening', async () => {
    const screen = await openScreen('pages/case/establish', { storage: { userToken: 'tok' }, backend: backend() });
    expect(screen.has('民事案件')).toBe(false);
    expect(screen.has('案由')).toBe(false);
    await screen.advance(300);
    expect(screen.has('案由 请选择')).toBe(true);
  });

  it('fills the cause and the client from their lists, and a row from the plaintiff form', async () => {
    const screen = await establish();
    await chooseCause(screen);
    expect(screen.lastCall('lawapi.listcasesubcate')?.fields).toMatchObject({ parent_id: '1', page: 1, limit: 50 });
    await chooseClient(screen);
    await fillParty(screen, 1, '陈海涛');
    expect(screen.route()).toBe('pages/case/establish');
    expect(screen.has('案由 民间借贷纠纷')).toBe(true);
    expect(screen.has('用户 张晓明')).toBe(true);
    expect(partyNames(screen)).toEqual(['原告:请选择', '被告:陈海涛']);
  });

  it.each([
    ['nothing chosen', async () => undefined],
    ['the second row empty', async (s: Screen) => (await chooseCause(s), await chooseClient(s), await fillParty(s, 0, '张晓明'))],
    ['no client', async (s: Screen) => (await chooseCause(s), await fillParty(s, 0, '甲'), await fillParty(s, 1, '乙'))],
  ])('refuses to save with %s: "请先完善信息", nothing sent', async (_what, fill) => {
    const screen = await establish();
    await fill(screen);
    await screen.tapTitleButton();
    expect(screen.toasts.at(-1)).toEqual({ title: '请先完善信息', icon: 'error' });
    expect(sends(screen)).toHaveLength(0);
  });

  it('drops the row the plaintiff form asked to drop; with one row left the save says "请先完善信息"', async () => {
    const screen = await establish();
    await complete(screen);
    await screen.tapEl('.party:nth-of-type(2) .name');
    await screen.tap('删除当事人');
    await screen.answerModal(true);
    expect(partyNames(screen)).toEqual(['被告:陈海涛']);
    expect(screen.storage.get('DefendantItem')).toBeUndefined();
    await screen.tapTitleButton();
    expect(screen.toasts.at(-1)).toEqual({ title: '请先完善信息', icon: 'error' });
    expect(sends(screen)).toHaveLength(0);
  });

  it('sends the kind, the cause, the client and every row, an added empty one too; goes back 800 ms after "保存成功"', async () => {
    const screen = await establish();
    await complete(screen);
    await screen.tap('+添加当事人');
    expect(partyNames(screen)).toEqual(['原告:张晓明', '被告:陈海涛', '被告:请选择']);
    await screen.tapTitleButton();
    expect(sends(screen)[0]?.fields).toMatchObject({ user_id: 13, cate_id: 1, cate_note: 1086 });
    expect(params(screen)).toEqual([
      { sf: '原告', type: 1, name: '张晓明', id: 501 },
      { sf: '被告', type: 2, name: '陈海涛', id: 502 },
      { sf: '被告', type: 2, name: '', id: '' },
    ]);
    expect(screen.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' });
    await screen.advance(799);
    expect(screen.route()).toBe('pages/case/establish');
    await screen.advance(1);
    expect(screen.route()).toBe('pages/member/case/order/index');
  });

  it('keeps the cause when another kind is chosen, and sends the new kind with the old cause', async () => {
    const screen = await establish();
    await complete(screen);
    await screen.tap('民事案件');
    await screen.pick(1);
    expect(screen.has('类型 刑事案件')).toBe(true);
    expect(screen.has('案由 民间借贷纠纷')).toBe(true);
    await screen.tapTitleButton();
    expect(sends(screen)[0]?.fields).toMatchObject({ cate_id: 2, cate_note: 1086 });
  });

  it('changes a row’s identity to "第三人": sf "第三人" and type 5', async () => {
    const screen = await establish();
    await complete(screen);
    await screen.tapEl('.party:nth-of-type(3) .identity');
    await screen.pick(4);
    await screen.tapTitleButton();
    expect(params(screen)[1]).toEqual({ sf: '第三人', type: 5, name: '陈海涛', id: 502 });
  });

  it('sends one case for two quick taps', async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    const screen = await establish({ 'lawapi.addcase': () => new Promise<ApiReply>((resolve) => (answer = resolve)) });
    await complete(screen);
    await screen.tapTitleButton();
    await screen.tapTitleButton();
    expect(sends(screen)).toHaveLength(1);
    answer({ status: true, msg: '添加成功', data: 88 });
    await screen.settle();
    await screen.tapTitleButton();
    expect(sends(screen)).toHaveLength(1);
  });

  it('shows a refusal and keeps everything, so a second tap sends again', async () => {
    let refuse = true;
    const screen = await establish({ 'lawapi.addcase': () => (refuse ? refused('案由不属于所选案件类型，请重新选择案由') : { status: true, msg: '', data: 1 }) });
    await complete(screen);
    await screen.tapTitleButton();
    expect(screen.toasts.at(-1)).toEqual({ title: '案由不属于所选案件类型，请重新选择案由', icon: 'error' });
    expect(partyNames(screen)).toEqual(['原告:张晓明', '被告:陈海涛']);
    refuse = false;
    await screen.tapTitleButton();
    expect(sends(screen)).toHaveLength(2);
  });

  it('without kinds the kind row is empty and the cause row opens nothing', async () => {
    const screen = await establish({ 'lawapi.listcaseparentcate': refused('服务器繁忙') });
    await screen.tap('案由');
    expect(screen.route()).toBe('pages/case/establish');
  });
});
