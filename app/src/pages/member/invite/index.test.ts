import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../../test/harness.js';

const route = 'pages/member/invite/index';

describe('invitation', () => {
  it('shows the person\'s own poster and code, and hands the poster to the browser to share', async () => {
    const screen = await openScreen(route, {
      storage: { userToken: 'tok' },
      backend: { 'user.createposter': { status: true, data: { url: 'https://hz.example/uploads/poster-7.png', invitecode: 'HZ7K2Q' } } },
    });
    expect(screen.page()?.querySelector('img.poster')?.getAttribute('src')).toBe('https://hz.example/uploads/poster-7.png');
    expect(screen.has('我的专属邀请码')).toBe(true);
    expect(screen.has('HZ7K2Q 注册，您也可以获得丰厚的奖励！')).toBe(true);
    expect(screen.has('快去分享您的邀请码吧，让更多的好友加入')).toBe(true);
    await screen.tap('保存海报分享给好友');
    expect(screen.opened).toEqual(['https://hz.example/uploads/poster-7.png']);
  });

  it('a refused poster shows the server text and shares nothing', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: { 'user.createposter': { status: false, msg: '海报生成失败' } } });
    expect(screen.toasts.at(-1)).toEqual({ title: '海报生成失败', icon: 'error' });
    await screen.tap('保存海报分享给好友');
    expect(screen.opened).toEqual([]);
  });

  it('hands an http(s) PNG poster to the system share sheet as a picture where the phone has one', async () => {
    const poster = 'http://127.0.0.1:8080/poster/7.png';
    const screen = await openScreen(route, {
      storage: { userToken: 'tok' },
      backend: { 'user.createposter': { status: true, data: { url: poster, invitecode: 'HZ7K2Q' } } },
      imageShareOutcome: 'shared',
    });
    await screen.tap('保存海报分享给好友');
    expect(screen.sharedImages).toEqual([{ title: '邀请好友', url: poster }]);
    expect(screen.opened).toEqual([]);
  });

  it.each(['data:image/png;base64,iVBORw0KGgo=', 'javascript:alert(1)'])('keeps refusing a poster at %s', async (url) => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: { 'user.createposter': { status: true, data: { url, invitecode: 'HZ7K2Q' } } } });
    await screen.tap('保存海报分享给好友');
    expect(screen.toasts.at(-1)).toEqual({ title: '海报生成中，请稍后', icon: 'error' });
    expect([screen.sharedImages, screen.opened]).toEqual([[], []]);
  });
});
