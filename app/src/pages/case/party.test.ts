import { describe, expect, it } from 'vitest';
import type { CaseUserEntry } from '@hengzhou/contract';
import type { ApiReply, BackendEntry, Screen } from '../../../test/harness.js';
import { caseDetail, grids, rowValue, tapAdd, tapRow } from '../../../test/case-forms.js';
import { ok, refused } from '../../components/content/fixtures.js';
import { party } from '../../components/case/fixtures.js';

const bound = { status: true, msg: '添加成功', data: null };
const calls = (screen: Screen, method: string) => screen.calls.filter((c) => c.method === method).map((c) => c.fields);
/** A saved party of the lawyer's with pictures and an agent, as the picker lists it. */
const saved = {
  ...party(31, '原告', '贵州远航科技有限公司').cu,
  role: '0' as const,
  company_person: '龙海',
  is_agent: '1' as const,
  imgs: 'http://h/uploads/a.png,http://h/uploads/b.png,',
  agent_type1: 2 as const,
  agent_name1: '赵律师',
  agent_tel1: '13900002222',
};

/** The party form opened with "添加" on the case detail. */
async function addForm(over: Record<string, BackendEntry> = {}): Promise<Screen> {
  const screen = await caseDetail({}, { 'lawapi.addcaseuser': { status: true, msg: '保存成功', data: 88 }, 'lawapi.updatecasebinduser': bound, ...over });
  await tapAdd(screen, '当事人');
  expect(screen.route()).toBe('pages/case/party');
  await screen.advance(300);
  return screen;
}

/** The party form opened with "编辑" on the information screen of `entry`. */
async function editForm(entry: CaseUserEntry, over: Record<string, BackendEntry> = {}): Promise<Screen> {
  const screen = await caseDetail({ case_users: [entry] }, over);
  await tapRow(screen, '当事人', entry.typex);
  await screen.tapTitleButton();
  expect(screen.route()).toBe('pages/case/party');
  await screen.advance(300);
  return screen;
}

async function chooseIdentity(screen: Screen, position: number) {
  await screen.tap('身份');
  await screen.pick(position);
}

describe('the party form, adding to a case', () => {
  it('starts with no identity, as an organisation, with "名称" and "法定代表人"', async () => {
    const screen = await addForm();
    expect(rowValue(screen, '身份')).toBe('请选择');
    for (const label of ['名称', '法定代表人']) expect(screen.has(label)).toBe(true);
    expect(screen.has('证件号码')).toBe(false);
  });

  it('saves a typed-in party with role "0" for "单位", no agent kinds as 0, and binds the id addcaseuser answered', async () => {
    const screen = await addForm();
    await chooseIdentity(screen, 4);
    await screen.type('请输入/选择名称', '贵州某建设公司');
    await screen.type('请输入法定代表人', '王五');
    await screen.tapTitleButton();
    expect(calls(screen, 'lawapi.addcaseuser')).toEqual([
      {
        type: 5, role: '0', name: '贵州某建设公司', tel: '', id: '', company_person: '王五', card_no: '', address: '', is_agent: '0', imgs: [],
        agent_type1: 0, agent_name1: '', agent_tel1: '', agent_company1: '', agent_address1: '', agent_type2: 0, agent_name2: '', agent_tel2: '', agent_company2: '', agent_address2: '',
      },
    ]);
    expect(calls(screen, 'lawapi.updatecasebinduser')).toEqual([{ case_id: '7', case_user_id: 88, type: 5, name: '贵州某建设公司' }]);
    expect(screen.route()).toBe('pages/case/detail');
    expect(calls(screen, 'lawapi.getcaseinfo')).toHaveLength(2);
  });

  it('says "请选择身份" and sends nothing without an identity', async () => {
    const screen = await addForm();
    await screen.type('请输入/选择名称', '某公司');
    await screen.tapTitleButton();
    expect(screen.toasts.at(-1)).toEqual({ title: '请选择身份', icon: 'error' });
    expect(screen.calls.filter((c) => c.method === 'lawapi.addcaseuser')).toHaveLength(0);
  });

  it('binds nothing when addcaseuser is refused, and shows why', async () => {
    const screen = await addForm({ 'lawapi.addcaseuser': refused('请输入当事人名称') });
    await chooseIdentity(screen, 1);
    await screen.tapTitleButton();
    expect(screen.toasts.at(-1)).toEqual({ title: '请输入当事人名称', icon: 'error' });
    expect(calls(screen, 'lawapi.updatecasebinduser')).toEqual([]);
    expect(screen.route()).toBe('pages/case/party');
  });

  it('after a refused binding, saving again updates the record just made instead of making another', async () => {
    let bind: BackendEntry = refused('网络错误，请稍后重试');
    const screen = await addForm({ 'lawapi.updatecasebinduser': () => bind as ApiReply });
    await chooseIdentity(screen, 1);
    await screen.type('请输入/选择名称', '某公司');
    await screen.tapTitleButton();
    expect(screen.route()).toBe('pages/case/party');
    bind = bound;
    await screen.tapTitleButton();
    expect(calls(screen, 'lawapi.addcaseuser').map((f) => f.id)).toEqual(['', 88]);
    expect(calls(screen, 'lawapi.updatecasebinduser').map((f) => f.case_user_id)).toEqual([88, 88]);
    expect(screen.route()).toBe('pages/case/detail');
  });

  it('sends one addcaseuser for two quick taps', async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    const screen = await addForm({ 'lawapi.addcaseuser': () => new Promise<ApiReply>((resolve) => (answer = resolve)) });
    await chooseIdentity(screen, 1);
    await screen.tapTitleButton();
    await screen.tapTitleButton();
    answer({ status: true, msg: '', data: 90 });
    await screen.settle();
    expect(calls(screen, 'lawapi.addcaseuser')).toHaveLength(1);
    expect(calls(screen, 'lawapi.updatecasebinduser')).toHaveLength(1);
  });

  it('takes a picked party whole, pictures and agent too, and binds it by its own id without a second record', async () => {
    const screen = await addForm({ 'lawapi.listcaseuser': ok({ list: [saved], count: 1 }), 'lawapi.addcaseuser': { status: true, msg: '', data: 31 } });
    await chooseIdentity(screen, 1);
    await screen.tapEl('button[aria-label="选择当事人"]');
    expect(screen.address()).toContain('pages/case/userList?num=0');
    await screen.tap('贵州远航科技有限公司');
    expect(screen.route()).toBe('pages/case/party');
    expect([rowValue(screen, '名称'), rowValue(screen, '法定代表人')]).toEqual(['贵州远航科技有限公司', '龙海']);
    expect(grids(screen)[0]).toHaveLength(2);
    await screen.tapTitleButton();
    expect(calls(screen, 'lawapi.addcaseuser')[0]).toMatchObject({ id: 31, role: '0', is_agent: '1', imgs: ['http://h/uploads/a.png', 'http://h/uploads/b.png'], agent_type1: 2, agent_name1: '赵律师' });
    expect(calls(screen, 'lawapi.updatecasebinduser')).toEqual([{ case_id: '7', case_user_id: 31, type: 2, name: '贵州远航科技有限公司' }]);
  });

  it.each([1, 2])('fills agent %i from the picker (num the same): name, telephone and address', async (n) => {
    const picked = { ...party(32, '原告', '孙律师').cu, tel: '13900003333', address: '贵阳市' };
    const screen = await addForm({ 'lawapi.listcaseuser': ok({ list: [picked], count: 1 }) });
    await screen.tapEl(`.agent:nth-of-type(${n + 2}) button[aria-label="选择当事人"]`);
    expect(screen.address()).toContain(`pages/case/userList?num=${n}`);
    await screen.tap('孙律师');
    await chooseIdentity(screen, 0);
    await screen.tapTitleButton();
    expect(calls(screen, 'lawapi.addcaseuser')[0]).toMatchObject({ [`agent_name${n}`]: '孙律师', [`agent_tel${n}`]: '13900003333', [`agent_address${n}`]: '贵阳市', [`agent_company${n}`]: '' });
  });

  it('asks "召唤师" before removing a picture: "再看看" keeps it, "再见" removes it', async () => {
    const screen = await addForm();
    await screen.tapEl('button[aria-label="上传图片"]');
    await screen.tapEl('button[aria-label="删除图片"]');
    expect(screen.modals.at(-1)).toEqual({ title: '召唤师', content: '确定要删除这段回忆吗？' });
    expect(screen.text()).toContain('再看看');
    expect(screen.text()).toContain('再见');
    await screen.answerModal(false);
    expect(grids(screen)[0]).toHaveLength(1);
    await screen.tapEl('button[aria-label="删除图片"]');
    await screen.answerModal(true);
    expect(grids(screen)[0]).toHaveLength(0);
  });
});

describe('the party form, editing', () => {
  const entry: CaseUserEntry = { ...party(31, '被告', '贵州远航科技有限公司', 2), cu: saved };

  it('is titled "编辑当事人" and shows the two pictures of "a,b,", the identity, the nature and "法律工作者"', async () => {
    const screen = await editForm(entry);
    expect(screen.page()?.ownerDocument.querySelector('.hz-titlebar')?.textContent).toContain('编辑当事人');
    expect(grids(screen)[0]).toEqual(['http://h/uploads/a.png', 'http://h/uploads/b.png']);
    expect([rowValue(screen, '身份'), rowValue(screen, '名称'), rowValue(screen, '法定代表人')]).toEqual(['被告', '贵州远航科技有限公司', '龙海']);
    expect(screen.page()?.querySelector('.agent .van-cell__value')?.textContent?.trim()).toBe('法律工作者');
  });

  it('saves with updatecaseuser and the information screen shows the saved record', async () => {
    const answer = { ...saved, name: '贵州远航科技股份公司', tel: '0851-5' };
    const screen = await editForm(entry, { 'lawapi.updatecaseuser': ok(answer) });
    await screen.type('请输入/选择名称', '贵州远航科技股份公司');
    await screen.type('请输入电话', '0851-5');
    await screen.tapTitleButton();
    expect(calls(screen, 'lawapi.updatecaseuser')[0]).toMatchObject({ id: 31, type: 2, role: '0', name: '贵州远航科技股份公司', imgs: ['http://h/uploads/a.png', 'http://h/uploads/b.png'], agent_type1: 2 });
    expect(calls(screen, 'lawapi.updatecasebinduser')).toEqual([]);
    expect(screen.route()).toBe('pages/case/information');
    expect(screen.text()).toContain('贵州远航科技股份公司');
    expect(screen.text()).toContain('0851-5');
  });

  it('binds the party anew when its identity changed, and the information screen follows it', async () => {
    const screen = await editForm(entry, { 'lawapi.updatecaseuser': ok(saved), 'lawapi.updatecasebinduser': bound });
    await chooseIdentity(screen, 6);
    await screen.tapTitleButton();
    expect(calls(screen, 'lawapi.updatecasebinduser')).toEqual([{ case_id: '7', case_user_id: 31, type: 7, name: '贵州远航科技有限公司' }]);
    expect(screen.route()).toBe('pages/case/information');
    expect(screen.page()?.ownerDocument.querySelector('.hz-titlebar')?.textContent).toContain('被执行人信息');
  });

  it('stays and shows why when the save is refused', async () => {
    const screen = await editForm(entry, { 'lawapi.updatecaseuser': refused('当事人不存在') });
    await screen.tapTitleButton();
    expect(screen.toasts.at(-1)).toEqual({ title: '当事人不存在', icon: 'error' });
    expect(screen.route()).toBe('pages/case/party');
  });
});
