import { describe, expect, it } from 'vitest';
import type { ApiReply, Screen } from '../../../test/harness.js';
import { caseDetail, grids, pickTimeOn, rowValue, tapAdd, tapRow } from '../../../test/case-forms.js';
import { ok, refused } from '../../components/content/fixtures.js';
import { execute, party, property } from '../../components/case/fixtures.js';

const saved = { status: true, msg: '保存成功', data: null };
const last = (screen: Screen, method: string) => screen.lastCall(method)?.fields;
const title = (screen: Screen) => screen.page()?.ownerDocument.querySelector('.hz-titlebar')?.textContent?.trim();
const entries = [property(51), property(52, { property_imgs: ['http://h/uploads/p1.png'], remind_time: '2028-04-02 10:00' }), property(53)];
/** The property form opened from the case detail: the entry at `index`, or the add form. */
async function propertyForm(screen: Screen, index: number | 'add') {
  if (index === 'add') await tapAdd(screen, '财产保全');
  else await screen.tapEl(`.property:nth-of-type(${index + 1})`);
}

describe('the enforcement form', () => {
  it('type 1 on a case without enforcement: empty amount, and the save sends the empty record with "执行申请书" preselected', async () => {
    const screen = await caseDetail({}, { 'lawapi.updatecaseexecute': saved });
    await tapRow(screen, '执行信息', '执行标的');
    expect(title(screen)).toBe('执行标的');
    expect(rowValue(screen, '执行标的')).toBe('');
    await screen.type('请输入', '18000');
    await screen.tap('保存');
    expect(last(screen, 'lawapi.updatecaseexecute')).toEqual({
      case_id: 7, execute_time: '', execute_target: '18000', case_no: '', justice_name: '', justice_tel: '', justice_address: '', justice_note: '', justice_imgs: '',
      file_type: 1, file_time: '', file_remind_time: '', file_note: '', file_imgs: '',
    });
    expect(screen.route()).toBe('pages/case/detail');
  });

  it('type 2 saves the case number and sends the amount, judge and material of the record unchanged', async () => {
    const screen = await caseDetail({ execute: execute({ justice_note: '周一上午', justice_imgs: ['http://h/uploads/j.png'] }) }, { 'lawapi.updatecaseexecute': saved });
    await tapRow(screen, '执行信息', '执行案号');
    expect(rowValue(screen, '阶段')).toBe('执行');
    await screen.type('请输入', '（2025）黔0111执1291号');
    await screen.tap('保存');
    expect(last(screen, 'lawapi.updatecaseexecute')).toEqual({
      case_id: 7, execute_time: '2025-05-01 10:30', execute_target: '18000', case_no: '（2025）黔0111执1291号', justice_name: '吴俊', justice_tel: '0851-83855066', justice_address: '执行局',
      justice_note: '周一上午', justice_imgs: 'http://h/uploads/j.png', file_type: 2, file_time: '', file_remind_time: '', file_note: '', file_imgs: 'http://h/uploads/judgement.png',
    });
  });

  it('type 3 takes the judge from the party picker (num 4): name, telephone, address, and an empty description', async () => {
    const picked = { ...party(41, '被告', '吴法官').cu, tel: '0851-2', address: '执行局二楼' };
    const screen = await caseDetail({ execute: execute({ justice_note: '旧描述' }) }, { 'lawapi.listcaseuser': ok({ list: [picked], count: 1 }), 'lawapi.updatecaseexecute': saved });
    await tapRow(screen, '执行信息', '执行法官');
    await screen.tapEl('button[aria-label="选择当事人"]');
    expect(screen.address()).toContain('pages/case/userList?num=4');
    await screen.tap('吴法官');
    expect([rowValue(screen, '姓名'), rowValue(screen, '电话'), rowValue(screen, '地址')]).toEqual(['吴法官', '0851-2', '执行局二楼']);
    expect(screen.page()?.querySelector('textarea')?.value).toBe('');
    await screen.tap('保存');
    expect(last(screen, 'lawapi.updatecaseexecute')).toMatchObject({ justice_name: '吴法官', justice_tel: '0851-2', justice_address: '执行局二楼', justice_note: '' });
  });

  it('type 4 preselects "财产线索" for file_type 6 and sends 3 for "调解书"', async () => {
    const screen = await caseDetail({ execute: execute({ file_type: 6, file_typex: '财产线索' }) }, { 'lawapi.updatecaseexecute': saved });
    await tapRow(screen, '执行信息', '文件材料');
    expect(rowValue(screen, '材料类型')).toBe('财产线索');
    await screen.tap('材料类型');
    await screen.pick(2);
    await screen.tap('保存');
    expect(last(screen, 'lawapi.updatecaseexecute')?.file_type).toBe(3);
  });

  it('a refused type-4 save shows the backend’s message, keeps the input and stays; one tap sends once', async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    const screen = await caseDetail({}, { 'lawapi.updatecaseexecute': () => new Promise<ApiReply>((resolve) => (answer = resolve)) });
    await tapRow(screen, '执行信息', '文件材料');
    await screen.type('请输入', '申请书原件');
    await screen.tap('保存');
    await screen.tap('保存');
    expect(screen.calls.filter((c) => c.method === 'lawapi.updatecaseexecute')).toHaveLength(1);
    answer(refused('案件不存在'));
    await screen.settle();
    expect(screen.toasts.at(-1)).toEqual({ title: '案件不存在', icon: 'error' });
    expect(screen.route()).toBe('pages/case/zxfrom');
    expect(screen.page()?.querySelector('textarea')?.value).toBe('申请书原件');
  });

  it('hides the add tile at two pictures', async () => {
    const screen = await caseDetail({ execute: execute() });
    await tapRow(screen, '执行信息', '文件材料');
    expect(grids(screen)[0]).toHaveLength(1);
    await screen.tapEl('button[aria-label="上传图片"]');
    expect(grids(screen)[0]).toHaveLength(2);
    expect(screen.page()?.querySelector('button[aria-label="上传图片"]')).toBeNull();
  });
});

describe('the property form', () => {
  it('type 5 with index 1 edits the second entry, titled "司法文书", and sends its id with the three times', async () => {
    const screen = await caseDetail({ property: entries }, { 'lawapi.updatecaseproperty': saved });
    await propertyForm(screen, 1);
    expect(screen.address()).toContain('type=5');
    expect(screen.address()).toMatch(/index=1$/);
    expect(title(screen)).toBe('司法文书');
    await pickTimeOn(screen, '到期时间', { year: 2029, month: 5, day: 2, hour: 10, minute: 0 });
    await screen.tap('保存');
    expect(last(screen, 'lawapi.updatecaseproperty')).toEqual({
      id: 52, case_id: 7, close_time: '2025-05-02 10:00', end_time: '2029-05-02 10:00', remind_time: '2028-04-02 10:00', property_note: '查封内容52', property_imgs: 'http://h/uploads/p1.png',
    });
    expect(screen.route()).toBe('pages/case/detail');
  });

  it('type 6 starts empty with no title, sends no id, and removes a picture as type 5 does', async () => {
    const screen = await caseDetail({ property: entries }, { 'lawapi.addcaseproperty': saved });
    await propertyForm(screen, 'add');
    expect(screen.address()).toMatch(/type=6.*index=null$/);
    expect(title(screen)).toBe('');
    expect([rowValue(screen, '查封时间'), rowValue(screen, '到期时间'), rowValue(screen, '提醒时间')]).toEqual(['请选择', '无提醒', '无提醒']);
    await screen.tapEl('button[aria-label="上传图片"]');
    await screen.tapEl('button[aria-label="上传图片"]');
    await screen.tapEl('button[aria-label="删除图片"]');
    await screen.answerModal(true);
    await pickTimeOn(screen, '查封时间', { year: 2025, month: 8, day: 3, hour: 10, minute: 0 });
    await screen.type('请输入', '查封房产一套');
    await screen.tap('保存');
    const fields = last(screen, 'lawapi.addcaseproperty');
    expect(fields).toEqual({ case_id: 7, close_time: '2025-08-03 10:00', end_time: '', remind_time: '', property_note: '查封房产一套', property_imgs: 'http://h/uploads/new.png' });
  });

  it.each([
    [5, 'lawapi.updatecaseproperty'],
    [6, 'lawapi.addcaseproperty'],
  ])('type %i: a refused save shows the backend’s message, keeps the input and stays', async (type, method) => {
    const screen = await caseDetail({ property: entries }, { [method]: refused('财产保全不存在') });
    await propertyForm(screen, type === 5 ? 0 : 'add');
    await screen.type('请输入', '改过的内容');
    await screen.tap('保存');
    expect(screen.toasts.at(-1)).toEqual({ title: '财产保全不存在', icon: 'error' });
    expect(screen.route()).toBe('pages/case/zxfrom');
    expect(screen.page()?.querySelector('textarea')?.value).toBe('改过的内容');
  });
});
