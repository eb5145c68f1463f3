import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry } from '../../../test/harness.js';
import { ok, refused } from '../../components/content/fixtures.js';

const route = 'pages/article/index';
const record = (title: string) => ok({ id: 5, title, content: `<p>${title}的正文</p>`, ctime: 1750000000 });
const share = ok('/pages/share/jump?page=5&article_id=5&article_type=1');

function backend(over: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  return {
    'articles.getArticleDetail': record('用户协议'),
    'notice.noticeInfo': record('春节安排'),
    'articles.getweixinmessage': record('图文一则'),
    'user.share': share,
    ...over,
  };
}

const requests = (calls: { method: string }[]) => calls.filter((c) => c.method !== 'qmartconf' && c.method !== 'app-api-checkVersion' && c.method !== 'user.getarealist');

describe('article detail', () => {
  it.each([
    ['both missing', {}],
    ['id_type missing', { id: '5' }],
    ['id missing', { id_type: '1' }],
    ['an unknown kind', { id_type: '4', id: '5' }],
  ])('with %s shows "请求出错", sends nothing and lands on the home tab', async (_name, query) => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, query, backend: backend() });
    expect(screen.toasts).toEqual([{ title: '请求出错', icon: 'error' }]);
    expect(requests(screen.calls).filter((c) => !c.method.startsWith('lawapi.'))).toEqual([]);
    await screen.advance(1500);
    expect(screen.route()).toBe('pages/index/shouye');
  });

  it.each([
    ['1', 'articles.getArticleDetail', { article_id: '5' }, '用户协议'],
    ['2', 'notice.noticeInfo', { id: '5' }, '春节安排'],
    ['3', 'articles.getweixinmessage', { id: '5' }, '图文一则'],
  ])('kind %s loads through %s and shows the record under its title', async (kind, method, fields, title) => {
    const screen = await openScreen(route, { query: { id_type: kind, id: '5' }, backend: backend() });
    expect(screen.lastCall(method)?.fields).toEqual(fields);
    expect(screen.text()).toMatch(new RegExp(`^${title} ${title} .*${title}的正文`));
  });

  it('asks for the share path with the stored token and keeps it', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok-9' }, query: { id_type: '2', id: '5' }, backend: backend() });
    expect(screen.lastCall('user.share')?.fields).toEqual({
      client: 2, url: '/pages/share/jump', type: 1, page: 5, params: { article_id: '5', article_type: '2' }, token: 'tok-9',
    });
    expect(screen.state()?.sharePath).toBe('/pages/share/jump?page=5&article_id=5&article_type=1');
  });

  it.each([
    ['shared', undefined],
    ['copied', '链接已复制，快去分享吧'],
    ['failed', '分享失败，请稍后重试'],
    ['cancelled', undefined],
  ] as const)('"分享给好友" offers the title and the share path (%s)', async (outcome, toast) => {
    const screen = await openScreen(route, { query: { id_type: '2', id: '5' }, backend: backend(), shareOutcome: outcome });
    await screen.tap('分享给好友');
    await screen.settle();
    expect(screen.shared).toEqual([{ title: '春节安排', url: 'http://127.0.0.1:8080/#/pages/share/jump?page=5&article_id=5&article_type=1' }]);
    expect(screen.toasts.at(-1)?.title).toBe(toast);
  });

  it('without a stored token asks without one and keeps the landing route when refused', async () => {
    const screen = await openScreen(route, { query: { id_type: '1', id: '5' }, backend: backend({ 'user.share': refused('出错') }) });
    expect(screen.lastCall('user.share')?.fields).not.toHaveProperty('token');
    expect(screen.state()?.sharePath).toBe('/pages/share/jump');
  });

  it('kind 1 refused: its msg, then back one screen', async () => {
    const screen = await openScreen('pages/login/login/index1', { backend: backend({ 'articles.getArticleDetail': refused('文章不存在') }) });
    await screen.tap('同意并继续');
    screen.storage.set('userToken', '');
    const { navigateTo } = await import('../../platform/index.js');
    navigateTo('/pages/article/index?id_type=1&id=5');
    await screen.settle();
    expect(screen.toasts.at(-1)).toEqual({ title: '文章不存在', icon: 'error' });
    await screen.advance(1500);
    expect(screen.route()).toBe('pages/login/login/index1');
  });

  it.each([
    ['2', 'notice.noticeInfo', '公告详情'],
    ['3', 'articles.getweixinmessage', '图文消息'],
  ])('kind %s refused: its msg, the screen stays under "%s"', async (kind, method, title) => {
    const screen = await openScreen(route, { query: { id_type: kind, id: '5' }, backend: backend({ [method]: refused('内容不存在') }) });
    expect(screen.toasts.at(-1)).toEqual({ title: '内容不存在', icon: 'error' });
    await screen.advance(1500);
    expect(screen.route()).toBe(route);
    expect(screen.text()).toBe(title);
  });
});
