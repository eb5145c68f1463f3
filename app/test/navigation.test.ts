import { beforeEach, describe, expect, it } from 'vitest';
import {
  getCurrentPages,
  handBack,
  hideTabBarRedDot,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  removeTabBarBadge,
  setNavigationBarTitle,
  setTabBarBadge,
  showTabBarRedDot,
  switchTab,
} from '../src/platform/index.js';
import { openScreen, type OpenOptions } from './harness.js';
import { log } from './fixtures/log.js';
import { testApp, testRoutes as r } from './fixtures/table.js';

const open = (route = '', o: OpenOptions = {}) => openScreen(route, { start: testApp(), ...o });

beforeEach(() => {
  log.length = 0;
});

describe('launch', () => {
  it('opens the entry page without a deep link and loads then shows it', async () => {
    const screen = await open();
    expect(screen.stack()).toEqual([r.login]);
    expect(log).toEqual([`${r.login}:load`, `${r.login}:show`]);
    expect(screen.address()).toBe(`#/${r.login}`);
    expect(screen.has('登录')).toBe(true);
  });

  it('a deep link opens that page with its query', async () => {
    const screen = await open(r.detail, { query: { id: '9', item: '{"a":1}' } });
    expect(screen.stack()).toEqual([r.detail]);
    expect(screen.state()?.query).toEqual({ id: '9', item: '{"a":1}' });
  });

  it('onLaunch switching to a tab replaces the entry page before it is ever loaded', async () => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    expect(screen.stack()).toEqual([r.home]);
    expect(log.some((l) => l.startsWith(r.login))).toBe(false);
  });

  it('a deep link ends on top of where onLaunch went', async () => {
    const screen = await open(r.detail, { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    expect(screen.stack()).toEqual([r.home, r.detail]);
  });

  it('calls onLaunch with the initial route, then onShow', async () => {
    const seen: string[] = [];
    await open(r.detail, { query: { id: '1' }, start: testApp({ onLaunch: (o) => seen.push(`launch ${o.path} ${o.query.id}`), onShow: () => seen.push('show') }) });
    expect(seen).toEqual([`launch ${r.detail} 1`, 'show']);
  });

  it('an unknown deep link starts on the entry page', async () => {
    const screen = await open('pages/nowhere/at/all');
    expect(screen.stack()).toEqual([r.login]);
  });
});

describe('moving between pages', () => {
  it('push, then back: lifecycle in order and the address mirrors the top page', async () => {
    const screen = await open();
    log.length = 0;
    navigateTo(`/${r.detail}?id=3`);
    await screen.settle();
    expect(screen.address()).toBe(`#/${r.detail}?id=3`);
    navigateBack();
    await screen.settle();
    expect(log).toEqual([`${r.login}:hide`, `${r.detail}:load`, `${r.detail}:show`, `${r.detail}:backpress navigateBack`, `${r.detail}:unload`, `${r.login}:show`]);
    expect(screen.address()).toBe(`#/${r.login}`);
  });

  it('resolves a url relative to the current page folder', async () => {
    const screen = await open(r.detail);
    navigateTo('pick?from=detail');
    await screen.settle();
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      [r.detail, {}],
      [r.pick, { from: 'detail' }],
    ]);
  });

  it('a JSON record travels URL-encoded and arrives whole', async () => {
    const screen = await open(r.detail);
    const item = { name: '张三&李四', id: 5, memo: 'a=b' };
    navigateTo(`pick?item=${encodeURIComponent(JSON.stringify(item))}`);
    await screen.settle();
    expect(JSON.parse(String(screen.state()?.query && (screen.state()?.query as Record<string, string>).item))).toEqual(item);
  });

  it('redirect replaces the top page and unloads it', async () => {
    const screen = await open(r.detail);
    redirectTo('pick');
    await screen.settle();
    expect(screen.stack()).toEqual([r.pick]);
    expect(log).toContain(`${r.detail}:unload`);
  });

  it('going back more pages than the stack holds stops at the bottom page', async () => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    navigateTo(`/${r.detail}`);
    navigateTo(`/${r.pick}`);
    await screen.settle();
    navigateBack(5);
    await screen.settle();
    expect(screen.stack()).toEqual([r.home]);
  });

  it('going back from a deep-linked page alone on the stack opens the entry', async () => {
    const screen = await open(r.detail);
    navigateBack();
    await screen.settle();
    expect(screen.stack()).toEqual([r.login]);
  });

  it('reLaunch closes every page', async () => {
    const screen = await open(r.detail);
    navigateTo('pick');
    await screen.settle();
    reLaunch(`/${r.mine}`);
    await screen.settle();
    expect(screen.stack()).toEqual([r.mine]);
    expect(log).toEqual(expect.arrayContaining([`${r.detail}:unload`, `${r.pick}:unload`]));
  });

  it('a navigation asked for inside onLoad runs after the current one', async () => {
    const screen = await open();
    const pages: string[] = [];
    navigateTo(`/${r.detail}`);
    navigateTo('pick');
    pages.push(...screen.stack());
    await screen.settle();
    expect(pages).toEqual([r.login, r.detail, r.pick]);
    expect(log.filter((l) => l.endsWith(':load'))).toEqual([`${r.login}:load`, `${r.detail}:load`, `${r.pick}:load`]);
  });

  it('hand-back sets a value on the page below and returns to it', async () => {
    const screen = await open(r.detail);
    navigateTo('pick');
    await screen.settle();
    handBack('picked', '张三');
    await screen.settle();
    expect(screen.route()).toBe(r.detail);
    expect(screen.state()?.picked).toBe('张三');
    expect(screen.has('选中 张三')).toBe(true);
  });
});

describe('tabs', () => {
  it('keeps a tab page alive with its state after switching away and back', async () => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    await screen.tap('加一');
    await screen.tap('加一');
    await screen.tap('我的');
    expect(screen.route()).toBe(r.mine);
    await screen.tap('首页');
    expect(screen.has('计数 2')).toBe(true);
    expect(log.filter((l) => l === `${r.home}:load`)).toHaveLength(1);
    expect(log.slice(-2)).toEqual([`${r.mine}:hide`, `${r.home}:show`]);
  });

  it('switching to a tab unloads the pages opened over it', async () => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    navigateTo(`/${r.detail}`);
    await screen.settle();
    switchTab(`/${r.mine}`);
    await screen.settle();
    expect(screen.stack()).toEqual([r.mine]);
    expect(log).toContain(`${r.detail}:unload`);
    expect(log).not.toContain(`${r.home}:unload`);
  });

  it('refuses to switch to a page that is not a tab', async () => {
    const screen = await open();
    switchTab(`/${r.detail}`);
    await screen.settle();
    expect(screen.stack()).toEqual([r.login]);
  });

  it('shows the tab bar only on tab pages', async () => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    expect(screen.page()?.closest('.hz-phone')?.querySelector('.hz-tabbar')).not.toBeNull();
    navigateTo(`/${r.detail}`);
    await screen.settle();
    expect(document.querySelector('.hz-tabbar')).toBeNull();
  });
});

describe('the back key', () => {
  it('goes back one page, asking the page first', async () => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    navigateTo(`/${r.detail}`);
    await screen.settle();
    await screen.back();
    expect(screen.stack()).toEqual([r.home]);
    expect(log).toContain(`${r.detail}:backpress backbutton`);
  });

  it('stays when onBackPress answers true', async () => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    navigateTo(`/${r.detail}?guard=1`);
    await screen.settle();
    await screen.back();
    navigateBack();
    await screen.settle();
    expect(screen.route()).toBe(r.detail);
    expect(log).toEqual(expect.arrayContaining([`${r.detail}:backpress backbutton`, `${r.detail}:backpress navigateBack`]));
  });

  it.each([r.login, r.home])('leaves the app on the top-level page %s', async (route) => {
    const screen = await open(route);
    await screen.back();
    expect(screen.quit).toBe(true);
  });

  it('the title bar arrow is the back key', async () => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    navigateTo(`/${r.detail}`);
    await screen.settle();
    await screen.tapEl('.hz-titlebar__back');
    expect(screen.route()).toBe(r.home);
  });

  it('the title bar arrow on a top-level page opened over another goes back instead of leaving', async () => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    navigateTo(`/${r.login}`);
    await screen.settle();
    await screen.tapEl('.hz-titlebar__back');
    expect(screen.route()).toBe(r.home);
    expect(screen.quit).toBe(false);
  });

  it('when the window cannot close, shows the exit screen, which opens the app again', async () => {
    const screen = await open(r.login, { closable: false });
    await screen.back();
    expect(screen.has('已退出衡舟法律咨询平台')).toBe(true);
    await screen.tap('重新打开');
    expect(screen.stack()).toEqual([r.login]);
    expect(screen.has('已退出')).toBe(false);
  });
});

describe('chrome', () => {
  it('draws the native title bar with its title and button, and passes the tap to the page', async () => {
    const screen = await open(r.form);
    expect(screen.has('添加案件')).toBe(true);
    await screen.tapTitleButton();
    expect(log).toContain(`${r.form}:button 确定`);
  });

  it('a page sets its own title', async () => {
    const screen = await open(r.feedback);
    setNavigationBarTitle('案件 12');
    await screen.settle();
    expect(document.querySelector('.hz-titlebar__title')?.textContent).toBe('案件 12');
  });

  it('a title bound to its page arrives there, not on the page opened meanwhile', async () => {
    const screen = await open(r.feedback);
    await screen.tap('稍后标题');
    navigateTo(`/${r.detail}`);
    await screen.advance(1000);
    expect(document.querySelector('.hz-titlebar__title')?.textContent).toBe('详情');
    navigateBack();
    await screen.settle();
    expect(document.querySelector('.hz-titlebar__title')?.textContent).toBe('案件 12');
  });

  it('tab badges and red dots come and go', async () => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    const tab = (i: number) => document.querySelectorAll('.hz-tabbar__item')[i];
    setTabBarBadge(1, '3');
    showTabBarRedDot(0);
    await screen.settle();
    expect(tab(1).querySelector('.hz-tabbar__badge')?.textContent).toBe('3');
    expect(tab(0).querySelector('.hz-tabbar__dot')).not.toBeNull();
    removeTabBarBadge(1);
    hideTabBarRedDot(0);
    await screen.settle();
    expect(document.querySelector('.hz-tabbar__badge, .hz-tabbar__dot')).toBeNull();
    expect(tab(0).querySelector('img')?.getAttribute('src')).toBe('static/home_1.png');
    expect(tab(1).querySelector('img')?.getAttribute('src')).toBe('static/mine.png');
  });

  it('pull-down refresh calls the page and closes when the page says so', async () => {
    const screen = await open(r.detail);
    await screen.pullDown();
    expect(log).toContain(`${r.detail}:refresh`);
    expect(screen.has('刷新中')).toBe(true);
    await screen.advance(1000);
    expect(screen.has('刷新中')).toBe(false);
  });

  it('does not refresh a page whose route has no pull-down', async () => {
    const screen = await open(r.pick);
    await screen.pullDown();
    expect(log).not.toContain(`${r.pick}:refresh`);
  });

  it('reach bottom goes to the top page', async () => {
    const screen = await open(r.detail);
    await screen.reachBottom();
    expect(log).toContain(`${r.detail}:bottom`);
  });

  it('going to the background hides the page and coming back shows it', async () => {
    const app: string[] = [];
    const screen = await open(r.detail, { start: testApp({ onHide: () => app.push('hide'), onShow: () => app.push('show') }) });
    log.length = 0;
    await screen.appHide();
    await screen.appShow();
    expect(log).toEqual([`${r.detail}:hide`, `${r.detail}:show`]);
    expect(app).toEqual(['show', 'hide', 'show']);
  });
});

describe('page not available', () => {
  it.each([
    ['a route without a screen', r.missing],
    ['a screen that throws while loading', r.broken],
  ])('stands in for %s, and its button goes back', async (_name, route) => {
    const screen = await open('', { start: testApp({ onLaunch: () => switchTab(`/${r.home}`) }) });
    navigateTo(`/${route}`);
    await screen.settle();
    expect(screen.has('页面暂不可用')).toBe(true);
    expect(screen.has('该页面正在建设中，请返回')).toBe(true);
    await screen.tap('返回');
    expect(screen.route()).toBe(r.home);
  });

  it('does not replace a drawn screen whose tap handler throws', async () => {
    const screen = await open(r.clumsy);
    await screen.settle();
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args[0]);
    try {
      await screen.tap('出错的按钮');
    } finally {
      console.error = original;
    }
    expect(screen.has('已经画好的页面')).toBe(true);
    expect(screen.has('页面暂不可用')).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('stands in for a route that is not in the table, and goes home when nothing is below', async () => {
    const screen = await open();
    reLaunch('/pages/not/in/table');
    await screen.settle();
    expect(screen.has('页面暂不可用')).toBe(true);
    await screen.tap('返回');
    expect(screen.route()).toBe(r.home);
  });
});

describe('scrolling', () => {
  function scrollTo(el: HTMLElement, top: number) {
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  }

  it('reports the end of the page once per arrival within 50px of it', async () => {
    const screen = await open(r.detail);
    const page = screen.page() as HTMLElement;
    scrollTo(page, 1360);
    scrollTo(page, 1390);
    await screen.settle();
    expect(log.filter((l) => l === `${r.detail}:bottom`)).toHaveLength(1);
    scrollTo(page, 800);
    scrollTo(page, 1400);
    await screen.settle();
    expect(log.filter((l) => l === `${r.detail}:bottom`)).toHaveLength(2);
  });

  it('a drag down at the top of a refresh page starts the refresh', async () => {
    const screen = await open(r.detail);
    const page = screen.page() as HTMLElement;
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
      page.dispatchEvent(event);
    };
    touch('touchstart', 100);
    touch('touchmove', 150);
    await screen.settle();
    expect(screen.has('下拉刷新')).toBe(true);
    touch('touchmove', 260);
    touch('touchend', 260);
    await screen.settle();
    expect(log).toContain(`${r.detail}:refresh`);
  });
});
