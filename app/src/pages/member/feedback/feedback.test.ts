import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply, type OpenOptions } from '../../../../test/harness.js';

const route = 'pages/member/feedback/feedback';
const placeholder = '感谢您的支持与厚爱，我们期待您宝贵的意见和建议，不超过200字哦，亲。';
const sends = (screen: Awaited<ReturnType<typeof openScreen>>) => screen.calls.filter((c) => c.method === 'lawapi.feedback');

// Opened from the member centre so that going back has somewhere to go.
async function open(o: OpenOptions = {}) {
  const screen = await openScreen('pages/member/index/index', { storage: { userToken: 'tok' }, ...o });
  await screen.tap('意见反馈');
  return screen;
}

describe('feedback', () => {
  it('refuses an empty message with "请填写留言反馈内容" and sends nothing', async () => {
    const screen = await open();
    await screen.tap('立即提交');
    expect(screen.toasts.at(-1)).toEqual({ title: '请填写留言反馈内容', icon: 'error' });
    expect(sends(screen)).toHaveLength(0);
  });

  it('takes at most 200 characters', async () => {
    const screen = await open();
    expect(screen.page()?.querySelector('textarea')?.maxLength).toBe(200);
    await screen.type(placeholder, '好'.repeat(200));
    expect(screen.has('200/200')).toBe(true);
  });

  it('sends once on a double tap, with img "[]" when there are no pictures, and goes back 2000 ms after the toast', async () => {
    let answer: (reply: ApiReply) => void = () => undefined;
    const screen = await open({ backend: { 'lawapi.feedback': () => new Promise<ApiReply>((resolve) => (answer = resolve)) } });
    await screen.type(placeholder, '希望增加更多合同模板');
    await screen.tap('立即提交');
    await screen.tap('立即提交');
    expect(sends(screen)).toHaveLength(1);
    expect(sends(screen)[0].fields).toEqual({ content: '希望增加更多合同模板', img: '[]' });
    answer({ status: true, msg: '感谢您的反馈' });
    await screen.settle();
    expect(screen.toasts.at(-1)).toEqual({ title: '感谢您的反馈', icon: 'success' });
    await screen.advance(1999);
    expect(screen.route()).toBe(route);
    await screen.advance(1);
    expect(screen.route()).toBe('pages/member/index/index');
  });

  it.each([
    ['after the answer', false],
    ['while the answer is on its way', true],
  ])('left with the back key %s: the delayed back closes no other screen', async (_when, early) => {
    let answer: (reply: ApiReply) => void = () => undefined;
    const screen = await open({ backend: { 'lawapi.feedback': () => new Promise<ApiReply>((resolve) => (answer = resolve)) } });
    await screen.type(placeholder, '意见');
    await screen.tap('立即提交');
    if (!early) answer({ status: true, msg: '感谢您的反馈' });
    await screen.back();
    if (early) answer({ status: true, msg: '感谢您的反馈' });
    await screen.tap('我的收藏');
    await screen.advance(2000);
    expect(screen.stack()).toEqual(['pages/member/index/index', 'pages/member/collection/index']);
  });

  it('a refusal shows the server text and lets the person send again', async () => {
    let reply: ApiReply = { status: false, msg: '内容包含不允许的字词' };
    const screen = await open({ backend: { 'lawapi.feedback': () => reply } });
    await screen.type(placeholder, '意见');
    await screen.tap('立即提交');
    expect(screen.toasts.at(-1)).toEqual({ title: '内容包含不允许的字词', icon: 'error' });
    expect(screen.state()?.loadding).toBe(true);
    reply = { status: true, msg: '感谢您的反馈' };
    await screen.tap('立即提交');
    expect(sends(screen)).toHaveLength(2);
    expect(screen.toasts.at(-1)?.icon).toBe('success');
  });

  it('uploads pictures in order, removes one after confirmation, and sends the rest as JSON', async () => {
    let n = 0;
    const screen = await open({
      images: [['a.png'], ['b.png'], null, ['c.png']],
      backend: {
        'images.upload': () => ({ status: true, data: { url: `uploads/p${++n}.png` } }),
        'lawapi.feedback': { status: true, msg: '感谢您的反馈' },
      },
    });
    for (let i = 0; i < 4; i++) {
      await screen.tapEl('.camera');
      await screen.advance(250);
    }
    expect(screen.state()?.imgList).toEqual(['uploads/p1.png', 'uploads/p2.png', 'uploads/p3.png']);
    const closes = () => [...(screen.page()?.querySelectorAll<HTMLElement>('.close') ?? [])];
    closes()[1].click();
    await screen.settle();
    expect(screen.modals.at(-1)).toEqual({ title: '删除', content: '确定要删除吗？' });
    await screen.answerModal(false);
    expect(screen.state()?.imgList).toHaveLength(3);
    closes()[1].click();
    await screen.settle();
    await screen.answerModal(true);
    expect(screen.state()?.imgList).toEqual(['uploads/p1.png', 'uploads/p3.png']);
    await screen.type(placeholder, '附图说明');
    await screen.tap('立即提交');
    expect(screen.lastCall('lawapi.feedback')?.fields.img).toBe('["uploads/p1.png","uploads/p3.png"]');
  });

  it('an upload answer without an address adds nothing', async () => {
    const screen = await open({ images: [['a.png']], backend: { 'images.upload': { status: false, msg: '仅支持图片文件' } } });
    await screen.tapEl('.camera');
    await screen.advance(250);
    expect(screen.state()?.imgList).toEqual([]);
    expect(screen.toasts.at(-1)?.title).toBe('仅支持图片文件');
  });

  it.each([0, 1, 2])('previews every picture starting at the tapped one (%i), and counts from it', async (tapped) => {
    let n = 0;
    const screen = await open({ images: [['a.png'], ['b.png'], ['c.png']], backend: { 'images.upload': () => ({ status: true, data: { url: `uploads/p${++n}.png` } }) } });
    for (let i = 0; i < 3; i++) {
      await screen.tapEl('.camera');
      await screen.advance(250);
    }
    [...(screen.page()?.querySelectorAll<HTMLElement>('img.picture') ?? [])][tapped].click();
    await screen.settle();
    expect(screen.has(`${tapped + 1} / 3`)).toBe(true);
  });
});
