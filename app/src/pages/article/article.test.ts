import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../test/harness.js';
import { ok, refused } from '../../components/content/fixtures.js';

const signedIn = { userToken: 'tok' };

describe.each(['pages/article/article', 'pages/article/caseinfo'])('%s', (route) => {
  it('titles itself with name and shows the content as formatted text', async () => {
    const screen = await openScreen(route, {
      storage: signedIn,
      query: { id: '301', name: '外卖骑手案' },
      backend: { 'lawapi.getarticleinfo': ok({ id: 301, title: '外卖骑手案', content: '<h3>基本案情</h3><p>骑手闯红灯</p>', ctime: 1 }) },
    });
    expect(screen.lastCall('lawapi.getarticleinfo')?.fields).toEqual({ id: '301' });
    // elements are checked in the jsdom sanitising test: happy-dom's parser drops some of them
    expect(screen.page()?.querySelector('.rich-text p')?.textContent).toBe('骑手闯红灯');
    expect(screen.text()).toMatch(/^外卖骑手案 基本案情 骑手闯红灯/);
  });

  it('stays blank when the load fails', async () => {
    const screen = await openScreen(route, { storage: signedIn, query: { id: '9', name: '' }, backend: { 'lawapi.getarticleinfo': refused('文章不存在') } });
    expect(screen.page()?.querySelector('.rich-text')).toBeNull();
    expect(screen.toasts).toEqual([]);
  });
});
