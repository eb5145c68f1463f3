import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry } from '../../../test/harness.js';
import { lawyer, ok } from '../../components/content/fixtures.js';
import { apiBaseUrl } from '../../config/index.js';

const route = 'pages/index/shouye';
const signedIn = { userToken: 'tok' };

function backend(over: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  return {
    'lawapi.banner': ok([{ id: 1, image: ['assets/banners/banner1.jpg', 'assets/banners/banner2.jpg'] }]),
    'lawapi.lawer': ok([lawyer(1001, { name: '周明远', chats: 23680 })]),
    'lawapi.case': ok([
      { id: 301, cate_name: '外卖骑手送餐途中撞伤行人', imgs: ['assets/cases/case1.jpg'], content: '<p>骑手闯红灯</p>', ctime: new Date(2025, 5, 16, 10, 20, 33).getTime() / 1000 },
    ]),
    ...over,
  };
}

const pictures = (screen: Awaited<ReturnType<typeof openScreen>>, selector: string) =>
  [...(screen.page()?.querySelectorAll<HTMLImageElement>(selector) ?? [])].map((i) => i.getAttribute('src'));

describe('home screen', () => {
  it('loads banners, lawyers and cases on showing and draws them', async () => {
    const screen = await openScreen(route, { storage: signedIn, backend: backend() });
    expect(screen.calls.map((c) => c.method).filter((m) => m.startsWith('lawapi.'))).toEqual(['lawapi.banner', 'lawapi.lawer', 'lawapi.case']);
    expect(pictures(screen, '.banner img')).toEqual([`${apiBaseUrl}assets/banners/banner1.jpg`, `${apiBaseUrl}assets/banners/banner2.jpg`]);
    expect(screen.has('周明远 擅长：交通事故 2.3万人咨询')).toBe(true);
    expect(screen.has('外卖骑手送餐途中撞伤行人 骑手闯红灯 2025/6/16 10:20')).toBe(true);
    const lines = [...(screen.page()?.querySelectorAll('.entry-line') ?? [])].map((e) => e.textContent);
    expect(lines).toEqual(['实时在线咨询\u00a0\u00a0\u00a0\u00a0专业律师解答', '超值特价\u00a0\u00a0绝不限量', '企业合同\u00a0\u00a0官司资料']);
  });

  it.each([
    ['公司纠纷', 'pages/index/zixun?id=33'],
    ['交通事故', 'pages/index/zixun?id=32'],
    ['银行借贷', 'pages/index/zixun?id=35'],
    ['婚姻财产', 'pages/index/zixun?id=34'],
    ['律师费', 'pages/calculator/lawer'],
    ['诉讼费', 'pages/calculator/litigation'],
    ['计算器', 'pages/calculator/index'],
    ['邀请好友', 'pages/member/invite/index'],
    ['免费咨询', 'pages/index/zixun'],
    ['特价打官司', 'pages/index/lawsuit'],
    ['免费下载', 'pages/index/word'],
  ])('"%s" opens %s on top', async (text, target) => {
    const screen = await openScreen(route, { storage: signedIn, backend: backend() });
    await screen.tap(text);
    await screen.settle();
    expect(screen.address()).toBe(`#/${target}`);
    expect(screen.stack()).toEqual([route, target.split('?')[0]]);
  });

  it('a lawyer card opens the profile and a case card the article with its name', async () => {
    const screen = await openScreen(route, { storage: signedIn, backend: backend() });
    await screen.tap('周明远');
    expect(screen.address()).toBe('#/pages/lawer/detail?id=1001');
    await screen.back();
    await screen.tap('外卖骑手送餐途中撞伤行人');
    expect(screen.route()).toBe('pages/article/article');
    expect(screen.address()).toContain('id=301');
    expect(screen.text()).toContain('外卖骑手送餐途中撞伤行人');
  });

  it('a case without pictures keeps an empty frame and still opens; a lawyer without specialities shows "擅长：" alone', async () => {
    const screen = await openScreen(route, {
      storage: signedIn,
      backend: backend({
        'lawapi.lawer': ok([lawyer(7, { name: '无专长', major_type: [] })]),
        'lawapi.case': ok([{ id: 304, cate_name: '无图案例', imgs: [], content: '<p>正文</p>', ctime: 1750000000 }]),
      }),
    });
    expect(screen.page()?.querySelector('.lawyer-card .majors')?.textContent).toBe('擅长：');
    const frame = screen.page()?.querySelector('.case-card .picture');
    expect(frame).not.toBeNull();
    expect(frame?.querySelector('img')).toBeNull();
    await screen.tap('无图案例');
    expect(screen.route()).toBe('pages/article/article');
  });

  it('pull-down reloads banners and lawyers only and closes its indicator after 1000 ms even without answers', async () => {
    let slow = false;
    const screen = await openScreen(route, {
      storage: signedIn,
      backend: backend({
        'lawapi.banner': () => (slow ? new Promise(() => undefined) : ok([{ id: 1, image: ['a.jpg'] }])),
        'lawapi.lawer': () => (slow ? new Promise(() => undefined) : ok([lawyer(1)])),
      }),
    });
    slow = true;
    const before = screen.calls.length;
    await screen.pullDown();
    expect(screen.calls.slice(before).map((c) => c.method)).toEqual(['lawapi.banner', 'lawapi.lawer']);
    await screen.advance(999);
    expect(screen.has('刷新中')).toBe(true);
    await screen.advance(1);
    expect(screen.has('刷新中')).toBe(false);
  });

  it('refused or empty answers leave what is shown', async () => {
    let refuse = false;
    const screen = await openScreen(route, {
      storage: signedIn,
      backend: {
        'lawapi.banner': () => (refuse ? ok([]) : ok([{ id: 1, image: ['a.jpg'] }])),
        'lawapi.lawer': () => (refuse ? { status: false, msg: '出错' } : ok([lawyer(1, { name: '甲律师' })])),
        'lawapi.case': ok([]),
      },
    });
    refuse = true;
    await screen.pullDown();
    await screen.advance(1000);
    expect(pictures(screen, '.banner img')).toEqual([`${apiBaseUrl}a.jpg`]);
    expect(screen.has('甲律师')).toBe(true);
    expect(screen.toasts).toEqual([]);
  });

  it('holds the lists\' space with placeholder rows until they answer, a refusal included', async () => {
    const answers: Record<string, (reply: ReturnType<typeof ok> | { status: false; msg: string }) => void> = {};
    const hold = (method: string) => () => new Promise<ReturnType<typeof ok> | { status: false; msg: string }>((resolve) => (answers[method] = resolve));
    const screen = await openScreen(route, { storage: signedIn, backend: backend({ 'lawapi.lawer': hold('lawapi.lawer'), 'lawapi.case': hold('lawapi.case') }) });
    const rows = () => [screen.page()?.querySelectorAll('.lawyer-card.placeholder').length, screen.page()?.querySelectorAll('.case-card.placeholder').length];
    expect(rows()).toEqual([4, 2]);
    expect(screen.text()).not.toContain('周明远');
    answers['lawapi.lawer']?.({ status: false, msg: '出错' });
    answers['lawapi.case']?.(ok([]));
    await screen.settle();
    expect(rows()).toEqual([0, 0]);
    expect(screen.toasts).toEqual([]);
  });

  it('draws a long list whole, a few rows at a time', async () => {
    const many = Array.from({ length: 9 }, (_, i) => lawyer(100 + i, { name: `律师甲${i}` }));
    const cases = Array.from({ length: 5 }, (_, i) => ({ id: 400 + i, cate_name: `案例${i}`, imgs: [], content: `<p>正文${i}</p>`, ctime: 1750000000 }));
    const screen = await openScreen(route, { storage: signedIn, backend: backend({ 'lawapi.lawer': ok(many), 'lawapi.case': ok(cases) }) });
    expect(screen.page()?.querySelectorAll('.lawyer-card:not(.placeholder)').length).toBe(9);
    expect(screen.has('律师甲8')).toBe(true);
    expect(screen.has('案例4 正文4')).toBe(true);
  });

  it('a signed-in launch asks for the lists once; each later showing asks again', async () => {
    const screen = await openScreen(route, { storage: signedIn, backend: backend() });
    // the profile opened in between asks for its own
    const lists = () => screen.calls.map((c) => c.method).filter((m) => ['lawapi.banner', 'lawapi.lawer', 'lawapi.case'].includes(m));
    expect(lists()).toEqual(['lawapi.banner', 'lawapi.lawer', 'lawapi.case']);
    await screen.tap('周明远');
    await screen.back();
    expect(lists()).toEqual(['lawapi.banner', 'lawapi.lawer', 'lawapi.case', 'lawapi.banner', 'lawapi.lawer', 'lawapi.case']);
  });

  it('a signed-in launch on another screen asks for nothing of the home screen until it is shown', async () => {
    const screen = await openScreen('pages/calculator/index', { storage: signedIn, backend: backend() });
    expect(screen.calls.some((c) => c.method.startsWith('lawapi.'))).toBe(false);
  });
});
