import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply, type BackendEntry, type Screen } from '../../../../test/harness.js';
import { overlays } from '../../../platform/feedback.js';

const route = 'pages/member/lawyer/index';
const cates = [
  { id: 32, name: '交通事故' },
  { id: 33, name: '公司纠纷' },
  { id: 34, name: '婚姻财产' },
  { id: 35, name: '银行借贷' },
];
const record = {
  id: 7,
  name: '孙立明',
  headimg: 'http://127.0.0.1:8080/uploads/portrait.png',
  card_zm: 'http://127.0.0.1:8080/uploads/front.png',
  card_fm: 'http://127.0.0.1:8080/uploads/back.png',
  company: '贵州正衡律师事务所',
  major_no: '15201202011223344',
  major_img: 'http://127.0.0.1:8080/uploads/licence.png',
  address: '贵阳市云岩区中华北路100号',
  note: '执业十年',
  work_time: '2015-9-1',
  major_type: [{ id: 35, name: '银行借贷' }, { id: 33, name: '公司纠纷' }],
  work_status: 0,
  status: 2,
};

let uploads = 0;
function backend(extra: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  return {
    'lawapi.getcate': { status: true, data: cates },
    'lawapi.checkauth': { status: true, data: null, reason: '' } as ApiReply,
    'images.upload': () => ({ status: true, data: { url: `http://127.0.0.1:8080/uploads/p${++uploads}.png` } }),
    'lawapi.lawerauthentication': { status: true, msg: '提交成功，请等待审核', data: null },
    ...extra,
  };
}

/** Opened on top of the member centre, as the person reaches it. */
async function open(o: { backend?: Record<string, BackendEntry>; query?: Record<string, string>; images?: (string[] | null)[] } = {}) {
  const screen = await openScreen('pages/member/index/index', { storage: { userToken: 'tok' }, images: o.images, backend: { 'lawapi.checkauth': { status: true, data: null }, ...(o.backend ?? backend()) } });
  const { navigateTo } = await import('../../../helpers/navigation.js');
  const query = o.query ? `?${new URLSearchParams(o.query).toString()}` : '';
  navigateTo(`/${route}${query}`);
  await screen.settle();
  return screen;
}

const state = (screen: Screen) => screen.state() as Record<string, unknown> & { cates: { id: number; chosen: boolean }[] };

async function upload(screen: Screen, label: string) {
  await screen.tapEl(`[aria-label="上传${label}"]`);
  await screen.advance(250);
}

async function chooseCates(screen: Screen, names: string[]) {
  await screen.tap('专业方向');
  for (const name of names) await screen.tap(name);
  await screen.tap('确定');
}

/** Fills every field but those named in `skip`. */
async function fill(screen: Screen, skip: string[] = []) {
  const step = async (name: string, act: () => Promise<void>) => (skip.includes(name) ? undefined : act());
  await step('姓名', () => screen.type('请输入真实姓名', '孙立明'));
  for (const label of ['证件照', '身份证正面', '身份证反面']) await step(label, () => upload(screen, label));
  await step('律所', () => screen.type('请输入所在律所', '贵州正衡律师事务所'));
  await step('执业证号', () => screen.type('请输入执业证号', '15201202011223344'));
  await step('执业证', () => upload(screen, '执业证'));
  await step('专业方向', () => chooseCates(screen, ['银行借贷', '公司纠纷']));
  await step('参加工作时间', async () => {
    await screen.tap('参加工作时间');
    await screen.pickDate({ year: 2015, month: 9, day: 1, hour: 0, minute: 0 });
  });
  await step('办公地址', () => screen.type('请输入办公地址', '贵阳市云岩区中华北路100号'));
  await step('自我介绍', () => screen.type('自我介绍', '执业十年'));
}

const images = Array.from({ length: 8 }, (_, i) => [`p${i}.png`]);
const sends = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.lawerauthentication');

describe('lawyer certification', () => {
  it.each([['身份证反面'], ['参加工作时间'], ['专业方向'], ['自我介绍'], ['证件照']])('a form complete but for %s is refused with "请先完善信息" and sends nothing', async (missing) => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend(), images });
    await fill(screen, [missing]);
    await screen.tap('提交认证');
    expect(screen.toasts.at(-1)).toEqual({ title: '请先完善信息', icon: 'error' });
    expect(sends(screen)).toEqual([]);
  });

  it('sends the form with the chosen specialities in list order, then goes back 800 ms after "保存成功"', async () => {
    const screen = await open({ images });
    await fill(screen);
    expect(screen.has('公司纠纷,银行借贷')).toBe(true);
    await screen.tap('提交认证');
    expect(sends(screen)).toHaveLength(1);
    expect(screen.lastCall('lawapi.lawerauthentication')?.fields).toEqual({
      lawer_name: '孙立明',
      head_image: expect.stringMatching(/\/uploads\/p\d+\.png$/),
      card_zm: expect.stringMatching(/\/uploads\/p\d+\.png$/),
      card_fm: expect.stringMatching(/\/uploads\/p\d+\.png$/),
      company: '贵州正衡律师事务所',
      major_no: '15201202011223344',
      major_img: expect.stringMatching(/\/uploads\/p\d+\.png$/),
      address: '贵阳市云岩区中华北路100号',
      note: '执业十年',
      work_time: '2015-09-01',
      select: [33, 35],
    });
    expect(screen.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' });
    await screen.advance(799);
    expect(screen.route()).toBe(route);
    await screen.advance(1);
    expect(screen.route()).toBe('pages/member/index/index');
  });

  it('shows the second and fourth categories joined by one comma, and "请选择" when none is chosen', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend() });
    expect(screen.page()?.textContent).toContain('请选择');
    await chooseCates(screen, ['银行借贷', '公司纠纷']);
    expect(screen.text()).toContain('专业方向 公司纠纷,银行借贷');
    // A tap outside the sheet closes it too, keeping what was chosen.
    await screen.tap('专业方向');
    await screen.tap('公司纠纷');
    await screen.tapEl('.van-overlay');
    expect(state(screen).sheet).toBe(false);
    expect(screen.text()).toContain('专业方向 银行借贷');
  });

  it('refused by the server: shows its text, keeps the form, and can send again', async () => {
    let reply: ApiReply = { status: false, msg: '执业证号应为17位数字' };
    const screen = await open({ images, backend: backend({ 'lawapi.lawerauthentication': () => reply }) });
    await fill(screen);
    await screen.tap('提交认证');
    expect(screen.toasts.at(-1)).toEqual({ title: '执业证号应为17位数字', icon: 'error' });
    expect(state(screen).name).toBe('孙立明');
    expect(state(screen).ready).toBe(true);
    reply = { status: true, msg: '', data: null };
    await screen.tap('提交认证');
    expect(sends(screen)).toHaveLength(2);
  });

  it('sends once while the answer is awaited, however often the button is tapped', async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    const screen = await open({ images, backend: backend({ 'lawapi.lawerauthentication': () => new Promise<ApiReply>((resolve) => (answer = resolve)) }) });
    await fill(screen);
    await screen.tap('提交认证');
    expect(state(screen).ready).toBe(false);
    await screen.tap('提交认证');
    expect(sends(screen)).toHaveLength(1);
    answer({ status: true, msg: '', data: null });
    await screen.settle();
    expect(screen.toasts.at(-1)?.title).toBe('保存成功');
  });

  describe('pictures', () => {
    it('fill their cell; the red mark asks "删除" / "确定要删除？" and empties it only when confirmed', async () => {
      const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend(), images });
      await upload(screen, '身份证正面');
      const front = state(screen).cardFront as string;
      expect(front).toMatch(/\/uploads\/p\d+\.png$/);
      await screen.tapEl('[aria-label="身份证正面"] .remove');
      expect(screen.modals.at(-1)).toEqual({ title: '删除', content: '确定要删除？' });
      await screen.answerModal(false);
      expect(state(screen).cardFront).toBe(front);
      await screen.tapEl('[aria-label="身份证正面"] .remove');
      await screen.answerModal(true);
      expect(state(screen).cardFront).toBe('');
    });

    it('a refused upload leaves the cell as it was and says why', async () => {
      const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend({ 'images.upload': { status: false, msg: '只能上传图片文件' } }), images });
      await upload(screen, '执业证');
      await upload(screen, '证件照');
      expect(state(screen).licencePicture).toBe('');
      expect(state(screen).avatar).toBe('');
      expect(screen.toasts.at(-1)).toEqual({ title: '只能上传图片文件', icon: 'error' });
    });
  });

  it('opens the date picker at 1990-01-01, offering today 60 years back to 2 years ahead', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend(), now: new Date(2025, 5, 1, 10, 0) });
    await screen.tap('参加工作时间');
    expect(overlays.date).toMatchObject({ value: { year: 1990, month: 1, day: 1 }, min: { year: 1965, month: 6, day: 1 }, max: { year: 2027, month: 6, day: 1 } });
    await screen.pickDate({ year: 2003, month: 3, day: 7, hour: 0, minute: 0 });
    expect(screen.text()).toContain('参加工作时间 2003-03-07');
  });

  describe('filled from the earlier application', () => {
    const query = { data: JSON.stringify(record) };
    const expectFilled = (screen: Screen) => {
      expect(state(screen)).toMatchObject({
        name: '孙立明',
        avatar: record.headimg,
        cardFront: record.card_zm,
        cardBack: record.card_fm,
        firm: record.company,
        licenceNo: record.major_no,
        licencePicture: record.major_img,
        workTime: '2015-09-01',
        address: record.address,
        introduction: '执业十年',
      });
      expect(state(screen).cates.filter((c) => c.chosen).map((c) => c.id)).toEqual([33, 35]);
      expect(screen.text()).toContain('专业方向 公司纠纷,银行借贷');
    };

    it('when the categories arrive at once', async () => {
      const screen = await open({ query });
      expectFilled(screen);
    });

    it('when the categories arrive long after the record, with no timer to wait for', async () => {
      let deliver: (r: ApiReply) => void = () => undefined;
      const screen = await open({ query, backend: backend({ 'lawapi.getcate': () => new Promise<ApiReply>((resolve) => (deliver = resolve)) }) });
      expect(state(screen).name).toBe('孙立明');
      await screen.advance(3000);
      deliver({ status: true, data: cates });
      await screen.settle();
      expectFilled(screen);
    });

    it('and a choice changed after it is kept when nothing else arrives', async () => {
      const screen = await open({ query });
      await chooseCates(screen, ['交通事故']);
      await screen.advance(1500);
      expect(state(screen).cates.filter((c) => c.chosen).map((c) => c.id)).toEqual([32, 33, 35]);
    });

    it('opening without a record leaves every field empty after the first second', async () => {
      const screen = await open();
      await screen.advance(1000);
      expect(state(screen)).toMatchObject({ name: '', avatar: '', cardFront: '', cardBack: '', firm: '', licenceNo: '', licencePicture: '', workTime: '', address: '', introduction: '' });
      expect(state(screen).cates.some((c) => c.chosen)).toBe(false);
    });
  });

  it.each([
    [0, '', '审核中', '您的认证申请正在审核，修改后重新提交将替换原申请。'],
    [2, '执业证照片不清晰', '认证失败', '原因：执业证照片不清晰。请修改后重新提交。'],
    [1, '', undefined, undefined],
    [null, '', undefined, undefined],
  ])('shows the state %s of the earlier application', async (status, reason, title, text) => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend({ 'lawapi.checkauth': { status: true, data: status, reason } as ApiReply }) });
    expect(screen.page()?.querySelector('.banner-title')?.textContent).toBe(title);
    expect(screen.page()?.querySelector('.banner-text')?.textContent).toBe(text);
  });
});
