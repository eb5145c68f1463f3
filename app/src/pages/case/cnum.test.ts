import { describe, expect, it } from 'vitest';
import type { ApiReply } from '../../../test/harness.js';
import { caseDetail, grids, pickTimeOn, rowValue, tapRow } from '../../../test/case-forms.js';
import { ok, refused } from '../../components/content/fixtures.js';
import { judge, party } from '../../components/case/fixtures.js';

const saved = { status: true, msg: '保存成功', data: null };
const sent = (screen: Awaited<ReturnType<typeof caseDetail>>) => screen.lastCall('lawapi.updatecasejudge')?.fields;
const both = { judge1: judge(), judge2: judge({ case_no: '（2025）黔01民终77号', justice_type: 4, justice_typex: '检察官/公诉人', file_imgs: ['http://h/uploads/e1.png', 'http://h/uploads/e2.png', 'http://h/uploads/e3.png'] }) };

describe('the case-number form', () => {
  it('opens part 1 of stage 2 on judge2 and sends every other field of judge2 as loaded', async () => {
    const screen = await caseDetail(both, { 'lawapi.updatecasejudge': saved });
    await tapRow(screen, '二审信息', '案号');
    expect(screen.route()).toBe('pages/case/cnum');
    expect(screen.text()).toContain('案号');
    expect(rowValue(screen, '阶段')).toBe('二审');
    expect(rowValue(screen, '案号')).toBe('（2025）黔01民终77号');
    await screen.tap('保存');
    expect(sent(screen)).toEqual({
      case_id: 7, times: 2, case_no: '（2025）黔01民终77号', justice_type: 4, justice_name: '杨振华', justice_tel: '0851-85581024', justice_address: '',
      sitting_time: '2025-06-10 09:30', sitting_address: '第三法庭', sitting_note: '', sitting_imgs: 'http://h/uploads/summons.png',
      file_type: 0, file_uptime: '2025-05-20 15:00', file_remindtime: '', file_note: '',
      // three pictures: one text, no trailing ","
      file_imgs: 'http://h/uploads/e1.png,http://h/uploads/e2.png,http://h/uploads/e3.png',
      jfile_type: 0, jfile_signtime: '2025-06-20 16:00', jfile_remindtime: '', jfile_note: '', jfile_imgs: '',
    });
    expect(screen.route()).toBe('pages/case/detail');
    expect(screen.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' });
  });

  it('shows officer kind 4 as "检察官/公诉人" and sends it back unchanged', async () => {
    const screen = await caseDetail(both, { 'lawapi.updatecasejudge': saved });
    await tapRow(screen, '二审信息', '司法人员');
    expect(rowValue(screen, '身份')).toBe('检察官/公诉人');
    await screen.tap('保存');
    expect(sent(screen)?.justice_type).toBe(4);
  });

  it.each([1, 2, 3, 4, 5])('part %i of a case without the stage shows empty rows and sends the codes 0 and no pictures', async (type) => {
    const screen = await caseDetail({}, { 'lawapi.updatecasejudge': saved });
    await tapRow(screen, '二审信息', ['案号', '司法人员', '开庭信息', '证据材料', '司法文书'][type - 1] as string);
    if (type === 2) expect(rowValue(screen, '身份')).toBe('请选择');
    if (type >= 4) expect([rowValue(screen, '材料类型'), rowValue(screen, '提交时间'), rowValue(screen, '提醒时间')]).toEqual(['请选择', '请选择', '无提醒']);
    await screen.tap('保存');
    expect(sent(screen)).toMatchObject({ times: 2, case_no: '', justice_type: 0, file_type: 0, jfile_type: 0, sitting_imgs: '', file_imgs: '', jfile_imgs: '', sitting_time: '' });
  });

  it('hides the add tile at ten summons pictures and shows it again when one is removed; a cancelled removal keeps it', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `http://h/uploads/s${i}.png`);
    const screen = await caseDetail({ judge1: judge({ sitting_imgs: ten.slice(0, 9) }) });
    await tapRow(screen, '一审信息', '开庭信息');
    await screen.tapEl('button[aria-label="上传图片"]');
    expect(grids(screen)[0]).toHaveLength(10);
    expect(screen.page()?.querySelector('button[aria-label="上传图片"]')).toBeNull();
    await screen.tapEl('button[aria-label="删除图片"]');
    expect(screen.modals.at(-1)).toEqual({ title: '删除', content: '是否要删除？' });
    await screen.answerModal(false);
    expect(grids(screen)[0]).toHaveLength(10);
    await screen.tapEl('button[aria-label="删除图片"]');
    await screen.answerModal(true);
    expect(grids(screen)[0]).toHaveLength(9);
    expect(screen.page()?.querySelector('button[aria-label="上传图片"]')).not.toBeNull();
  });

  it('fills "提交时间" from the first picker and "提醒时间" from the second, and sends them', async () => {
    const screen = await caseDetail({}, { 'lawapi.updatecasejudge': saved });
    await tapRow(screen, '一审信息', '证据材料');
    await pickTimeOn(screen, '提交时间', { year: 2025, month: 7, day: 8, hour: 9, minute: 5 });
    await pickTimeOn(screen, '提醒时间', { year: 2025, month: 7, day: 1, hour: 8, minute: 0 });
    await screen.tap('材料类型');
    await screen.pick(4);
    await screen.type('请输入', '原告证据三份');
    expect([rowValue(screen, '材料类型'), rowValue(screen, '提交时间'), rowValue(screen, '提醒时间')]).toEqual(['原告证据', '2025-07-08 09:05', '2025-07-01 08:00']);
    await screen.tap('保存');
    expect(sent(screen)).toMatchObject({ times: 1, file_type: 5, file_uptime: '2025-07-08 09:05', file_remindtime: '2025-07-01 08:00', file_note: '原告证据三份' });
  });

  it('takes the officer from the party picker (num 3): name, telephone and address', async () => {
    const picked = { ...party(40, '被告', '杨振华').cu, tel: '0851-1', address: '南明区法院' };
    const screen = await caseDetail({}, { 'lawapi.listcaseuser': ok({ list: [picked], count: 1 }), 'lawapi.updatecasejudge': saved });
    await tapRow(screen, '一审信息', '司法人员');
    await screen.tapEl('button[aria-label="选择当事人"]');
    expect(screen.address()).toContain('pages/case/userList?num=3');
    await screen.tap('杨振华');
    expect(screen.route()).toBe('pages/case/cnum');
    expect([rowValue(screen, '姓名'), rowValue(screen, '电话'), rowValue(screen, '地址')]).toEqual(['杨振华', '0851-1', '南明区法院']);
    await screen.tap('保存');
    expect(sent(screen)).toMatchObject({ justice_name: '杨振华', justice_tel: '0851-1', justice_address: '南明区法院' });
  });

  it('on a refused save shows the backend’s reason, keeps the input and stays; one tap sends once', async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    const screen = await caseDetail({}, { 'lawapi.updatecasejudge': () => new Promise<ApiReply>((resolve) => (answer = resolve)) });
    await tapRow(screen, '一审信息', '案号');
    await screen.type('请输入', '（2025）黔0102民初1号');
    await screen.tap('保存');
    await screen.tap('保存');
    expect(screen.calls.filter((c) => c.method === 'lawapi.updatecasejudge')).toHaveLength(1);
    answer(refused('图片地址无效，请重新上传'));
    await screen.settle();
    expect(screen.toasts.at(-1)).toEqual({ title: '图片地址无效，请重新上传', icon: 'error' });
    expect(screen.route()).toBe('pages/case/cnum');
    expect(rowValue(screen, '案号')).toBe('（2025）黔0102民初1号');
  });

  it('keeps its whole state in one record that a filler may write to, shown at once and sent', async () => {
    const screen = await caseDetail({}, { 'lawapi.updatecasejudge': saved });
    await tapRow(screen, '一审信息', '开庭信息');
    Object.assign(screen.state() as object, { case_no: '（2025）黔0102民初9号', sitting_time: '2025-09-01 09:00', sitting_address: '南明区法院第五法庭' });
    await screen.settle();
    expect(rowValue(screen, '开案时间')).toBe('2025-09-01 09:00');
    await screen.tap('保存');
    expect(sent(screen)).toMatchObject({ case_no: '（2025）黔0102民初9号', sitting_time: '2025-09-01 09:00', sitting_address: '南明区法院第五法庭' });
  });

  describe('"粘贴法院短信"', () => {
    const notice = '【贵阳市南明区人民法院】张晓明：您好，（2025）黔0102民初456号离婚后财产纠纷一案，定于2025年9月8日14时30分在第三法庭开庭，请准时到庭。';

    async function paste(part: string, text = notice) {
      const screen = await caseDetail({}, { 'lawapi.updatecasejudge': saved });
      await tapRow(screen, '一审信息', part);
      await screen.tap('粘贴法院短信');
      await screen.type('将法院发来的短信粘贴到这里', text);
      await screen.tap('识别');
      return screen;
    }

    it.each(['案号', '开庭信息'])('on %s fills the case number and the hearing, the court before the room, and saves only on "保存"', async (part) => {
      const screen = await paste(part);
      await screen.tap('确认填入');
      expect(screen.calls.filter((c) => c.method === 'lawapi.updatecasejudge')).toHaveLength(0);
      if (part === '案号') expect(rowValue(screen, '案号')).toBe('（2025）黔0102民初456号');
      else expect(rowValue(screen, '开案时间')).toBe('2025-09-08 14:30');
      await screen.tap('保存');
      expect(sent(screen)).toMatchObject({ case_no: '（2025）黔0102民初456号', sitting_time: '2025-09-08 14:30', sitting_address: '贵阳市南明区人民法院第三法庭' });
    });

    it('leaves the form as it was when nothing is read or the reading is not confirmed', async () => {
      const screen = await paste('案号', '您的快递已到');
      expect(screen.text()).toContain('未从短信中识别出案号、法院或开庭信息');
      await screen.tap('取消');
      await screen.tap('保存');
      expect(sent(screen)).toMatchObject({ case_no: '', sitting_time: '', sitting_address: '' });
    });
  });
});
