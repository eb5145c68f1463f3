import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply, type BackendEntry, type Screen } from '../../../test/harness.js';
import { ok, refused } from '../../components/content/fixtures.js';
import { party } from '../../components/case/fixtures.js';

const saved = {
  ...party(31, '原告', '张晓明').cu,
  role: '1' as const,
  card_no: '520102198805123417',
  is_agent: '1' as const,
  imgs: 'http://h/uploads/a.png,http://h/uploads/b.png,',
  agent_type1: 1 as const,
  agent_name1: '赵律师',
  agent_tel1: '13900002222',
};

function backend(over: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  return {
    'lawapi.listcaseparentcate': ok([{ id: 1, name: '民事案件' }]),
    'lawapi.getcaseuser': ok(saved),
    'lawapi.addcaseuser': { status: true, msg: '保存成功', data: 77 },
    'lawapi.updatecaseuser': ok(saved),
    'images.upload': ok({ url: 'http://h/uploads/new.png' }),
    ...over,
  };
}

/** The plaintiff form of row `row` of a fresh creation screen; a saved row when `id` is given. */
async function plaintiff(o: { row?: number; id?: number; over?: Record<string, BackendEntry>; images?: (string[] | null)[] } = {}): Promise<Screen> {
  const screen = await openScreen('pages/case/establish', { storage: { userToken: 'tok' }, backend: backend(o.over), images: o.images });
  await screen.advance(300);
  if (o.id !== undefined) {
    const rows = screen.state()?.dsr as { id: unknown; name: string }[];
    Object.assign(rows[o.row ?? 0] as object, { id: o.id, name: '张晓明' });
  }
  await screen.tapEl(`.party:nth-of-type(${(o.row ?? 0) + 2}) .name`);
  return screen;
}
const last = (screen: Screen, method: string) => screen.lastCall(method)?.fields;
const rows = (screen: Screen) => screen.state()?.dsr;

describe('the plaintiff form', () => {
  it('opens for its row with the row’s identity as title, and loads nothing for an unsaved party', async () => {
    const screen = await plaintiff({ row: 1 });
    expect(screen.address()).toBe('#/pages/case/plaintiff?index=1&title=%E8%A2%AB%E5%91%8A&id=&type=2');
    expect(screen.text()).toContain('被告');
    expect(screen.calls.filter((c) => c.method === 'lawapi.getcaseuser')).toHaveLength(0);
  });

  it('saves a new party with addcaseuser, no agents, as an individual, and the row shows it with the new id', async () => {
    const screen = await plaintiff({ row: 1 });
    await screen.type('请输入/选择姓名', '陈海涛');
    await screen.type('请输入电话', '13628503391');
    await screen.type('请输入证件号码', '522101198711035213');
    await screen.tapTitleButton();
    expect(last(screen, 'lawapi.addcaseuser')).toEqual({
      type: 2, role: '1', name: '陈海涛', tel: '13628503391', id: '', company_person: '', card_no: '522101198711035213', address: '', is_agent: '0', imgs: [],
      agent_type1: '', agent_name1: '', agent_tel1: '', agent_company1: '', agent_address1: '', agent_type2: '', agent_name2: '', agent_tel2: '', agent_company2: '', agent_address2: '',
    });
    expect(screen.route()).toBe('pages/case/establish');
    expect(rows(screen)).toEqual([
      { sf: '原告', type: 1, name: '', id: '' },
      { sf: '被告', type: 2, name: '陈海涛', id: 77 },
    ]);
  });

  it('loads a saved party, and saves it with updatecaseuser keeping its pictures and agents', async () => {
    const screen = await plaintiff({ id: 31 });
    expect(last(screen, 'lawapi.getcaseuser')).toEqual({ id: '31' });
    expect(screen.page()?.querySelectorAll('.image-grid .picture')).toHaveLength(2);
    await screen.type('请输入电话', '13800000009');
    await screen.tapTitleButton();
    expect(last(screen, 'lawapi.updatecaseuser')).toMatchObject({
      id: 31, name: '张晓明', tel: '13800000009', role: '1', is_agent: '1', card_no: '520102198805123417',
      imgs: ['http://h/uploads/a.png', 'http://h/uploads/b.png'], agent_type1: 1, agent_name1: '赵律师', agent_tel1: '13900002222',
    });
    expect((rows(screen) as unknown[])[0]).toEqual({ sf: '原告', type: 1, name: '张晓明', id: 31 });
  });

  it.each([
    ['单位', '0', ['名称', '法定代表人'], ['姓名', '证件号码']],
    ['个人', '1', ['姓名', '证件号码'], ['名称', '法定代表人']],
  ])('"%s" sends role "%s" and shows its rows', async (nature, role, shown, hidden) => {
    const screen = await plaintiff();
    await screen.tap(nature);
    for (const label of shown) expect(screen.has(label)).toBe(true);
    for (const label of hidden) expect(screen.has(label)).toBe(false);
    await screen.type(role === '0' ? '请输入/选择名称' : '请输入/选择姓名', '某');
    await screen.tapTitleButton();
    expect(last(screen, 'lawapi.addcaseuser')?.role).toBe(role);
  });

  it('keeps what was typed on a return from the party picker without a pick', async () => {
    const screen = await plaintiff({ id: 31 });
    await screen.type('请输入地址', '新地址');
    await screen.tapEl('button[aria-label="选择当事人"]');
    expect(screen.route()).toBe('pages/case/userList');
    await screen.back();
    expect(screen.calls.filter((c) => c.method === 'lawapi.getcaseuser')).toHaveLength(1);
    expect(screen.page()?.querySelector<HTMLInputElement>('input[placeholder="请输入地址"]')?.value).toBe('新地址');
  });

  it('shows a refused save and stays, and one tap sends once', async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    const screen = await plaintiff({ over: { 'lawapi.addcaseuser': () => new Promise<ApiReply>((resolve) => (answer = resolve)) } });
    await screen.type('请输入/选择姓名', '');
    await screen.tapTitleButton();
    await screen.tapTitleButton();
    expect(screen.calls.filter((c) => c.method === 'lawapi.addcaseuser')).toHaveLength(1);
    answer(refused('请输入当事人名称'));
    await screen.settle();
    expect(screen.toasts.at(-1)).toEqual({ title: '请输入当事人名称', icon: 'error' });
    expect(screen.route()).toBe('pages/case/plaintiff');
  });

  it.each([
    [false, ['原告:请选择', '被告:请选择'], 'pages/case/plaintiff'],
    [true, ['被告:请选择'], 'pages/case/establish'],
  ])('"删除当事人" confirmed %s leaves rows %j', async (confirm, left, top) => {
    const screen = await plaintiff();
    await screen.tap('删除当事人');
    expect(screen.modals.at(-1)).toEqual({ title: '删除', content: '确定要删除吗？' });
    await screen.answerModal(confirm);
    expect(screen.route()).toBe(top);
    if (top === 'pages/case/plaintiff') await screen.back();
    const names = [...(screen.page()?.querySelectorAll('.party') ?? [])].map((p) => `${p.querySelector('.identity')?.textContent}:${p.querySelector('.name')?.textContent}`);
    expect(names).toEqual(left);
  });

  it('adds an uploaded picture, previews it, and removes one only after "确定"', async () => {
    const screen = await plaintiff({ images: [['a.png']] });
    await screen.tapEl('button[aria-label="上传图片"]');
    expect(screen.page()?.querySelectorAll('.image-grid .picture')).toHaveLength(1);
    await screen.tapEl('button[aria-label="删除图片"]');
    await screen.answerModal(false);
    expect(screen.page()?.querySelectorAll('.image-grid .picture')).toHaveLength(1);
    await screen.tapEl('button[aria-label="删除图片"]');
    await screen.answerModal(true);
    expect(screen.page()?.querySelectorAll('.image-grid .picture')).toHaveLength(0);
  });

  it('takes a party record left under "userItem" while it was hidden as its party, loads it, and removes the key when hidden', async () => {
    const screen = await plaintiff();
    await screen.tapEl('button[aria-label="选择当事人"]');
    screen.storage.set('userItem', { id: 31, name: '张晓明', tel: '13800000001' });
    await screen.back();
    expect(screen.lastCall('lawapi.getcaseuser')?.fields).toEqual({ id: '31' });
    expect(screen.page()?.querySelector<HTMLInputElement>('input[placeholder="请输入证件号码"]')?.value).toBe('520102198805123417');
    await screen.tapEl('button[aria-label="选择当事人"]');
    expect(screen.storage.get('userItem')).toBeUndefined();
  });
});
