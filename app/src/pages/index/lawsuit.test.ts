import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry, type Screen } from '../../../test/harness.js';
import { ok, refused } from '../../components/content/fixtures.js';

const route = 'pages/index/lawsuit';
const signedIn = { userToken: 'tok' };

function backend(over: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  return {
    'user.info': ok({ id: 5, mobile: '13800000001' }),
    'lawapi.getcate': ok([{ id: 32, name: '交通事故' }, { id: 33, name: '公司纠纷' }]),
    'lawapi.casesue': ok(null),
    ...over,
  };
}

/** Opens the form on top of the home tab, so going back has somewhere to go. */
async function form(over: Record<string, BackendEntry> = {}): Promise<Screen> {
  const screen = await openScreen('pages/index/shouye', { storage: signedIn, backend: backend(over) });
  await screen.tap('特价打官司');
  return screen;
}

async function fill(screen: Screen, name: string, content: string) {
  await screen.type('请填写真实姓名', name);
  await screen.type('请输入案件基本情况', content);
}

const sends = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.casesue');

describe('discounted lawsuit', () => {
  it('fills the mobile number from the account and shows the first category', async () => {
    const screen = await form();
    expect(screen.state()).toMatchObject({ mobile: '13800000001', sexIndex: 0 });
    expect(screen.has('性别 男')).toBe(true);
    expect(screen.has('案件类型 交通事故')).toBe(true);
  });

  it.each([
    ['an empty name', '', '13800000001', '事实', '请填写委托人姓名'],
    ['an empty name before an empty mobile', '', '', '', '请填写委托人姓名'],
    ['a cleared mobile', '张三', '', '事实', '请填写联系人手机号'],
    ['an empty description', '张三', '13800000001', '', '请填写案件基本情况'],
  ])('refuses %s', async (_name, name, mobile, content, message) => {
    const screen = await form();
    await fill(screen, name, content);
    await screen.type('请填写联系人手机号', mobile);
    await screen.tap('发布');
    expect(screen.toasts.at(-1)).toEqual({ title: message, icon: 'error' });
    expect(sends(screen)).toHaveLength(0);
  });

  it('sends the chosen category, sex 1 for "女" and the name; goes back 800 ms after "发布成功"', async () => {
    const screen = await form();
    await fill(screen, '张三', '对方借款到期未还');
    await screen.tap('男');
    await screen.pick(1);
    await screen.tap('交通事故');
    await screen.pick(1);
    await screen.tap('发布');
    expect(sends(screen).map((c) => c.fields)).toEqual([{ cate_id: 33, content: '对方借款到期未还', sex: 1, mobile: '13800000001', name: '张三' }]);
    expect(screen.toasts.at(-1)).toEqual({ title: '发布成功', icon: 'success' });
    await screen.advance(799);
    expect(screen.route()).toBe(route);
    await screen.advance(1);
    expect(screen.route()).toBe('pages/index/shouye');
  });

  it('after "发布成功" the still-filled form cannot be sent again while it waits to close', async () => {
    const screen = await form();
    await fill(screen, '张三', '事实');
    await screen.tap('发布');
    await screen.advance(400);
    await screen.tap('发布');
    expect(sends(screen)).toHaveLength(1);
  });

  it('leaving before the 800 ms does not let the timer close the next screen', async () => {
    const screen = await form();
    await fill(screen, '张三', '事实');
    await screen.tap('发布');
    await screen.back();
    await screen.tap('免费咨询');
    await screen.advance(800);
    expect(screen.route()).toBe('pages/index/zixun');
  });

  it('a second press while sending does nothing; a refusal shows msg, keeps the form and allows another try', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const screen = await form({ 'lawapi.casesue': () => new Promise((resolve) => (answer = resolve as (v: unknown) => void)) as never });
    await fill(screen, '张三', '事实');
    await screen.tap('发布');
    await screen.tap('发布');
    expect(sends(screen)).toHaveLength(1);
    answer(refused('提交过于频繁，请稍后再试'));
    await screen.settle();
    expect(screen.toasts.at(-1)).toEqual({ title: '提交过于频繁，请稍后再试', icon: 'error' });
    expect(screen.state()).toMatchObject({ name: '张三', content: '事实', sending: false });
    await screen.tap('发布');
    expect(sends(screen)).toHaveLength(2);
  });

  it('without categories refuses to send instead of failing', async () => {
    const screen = await form({ 'lawapi.getcate': refused('出错') });
    await fill(screen, '张三', '事实');
    await screen.tap('发布');
    expect(screen.toasts.at(-1)).toEqual({ title: '请选择案件类型', icon: 'error' });
    expect(sends(screen)).toHaveLength(0);
  });

  it('a typed mobile number survives the next showing', async () => {
    const screen = await form();
    await screen.type('请填写联系人手机号', '13900000002');
    await screen.appHide();
    await screen.appShow();
    expect(screen.calls.filter((c) => c.method === 'user.info')).toHaveLength(2);
    expect(screen.state()?.mobile).toBe('13900000002');
  });
});
