/*
 * Drives the lawyer list screen through the test harness and checks what it asks the backend for
 * and what it draws from the replies. Each case opens its own screen with a stored token and a
 * fake backend, acts by tapping visible text, then reads the recorded calls, page elements, toasts
 * or address. The speciality filter is followed from the opening query through the chips to the
 * major_type field. The rest covers late replies, stars, reloads, refusals and the way into the
 * chat.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry } from '../../../test/harness.js';
import { lawyer, ok, refused } from '../../components/content/fixtures.js';

const route = 'pages/index/zixun';
const signedIn = { userToken: 'tok' };
const cates = ok([{ id: 32, name: '交通事故' }, { id: 33, name: '公司纠纷' }, { id: 34, name: '婚姻财产' }]);

/**
 * Entries in `over` are spread last, so a case replaces one reply and keeps the other default.
 */
function backend(over: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  return { 'lawapi.getcate': cates, 'lawapi.lawer': ok([lawyer(1001, { name: '周明远', work_time: 18, chats: 23680, score: 4.9 })]), ...over };
}

/**
 * Reads the src attribute as written, because the src property of an image would give a resolved
 * absolute URL and not match the relative paths expected below.
 */
const stars = (screen: Awaited<ReturnType<typeof openScreen>>) =>
  [...(screen.page()?.querySelectorAll<HTMLImageElement>('.rate-stars img') ?? [])].map((i) => i.getAttribute('src'));

describe('free consultation', () => {
  it.each([
    ['without id sends major_type as the empty text', {}, ''],
    ['with id filters by that speciality', { id: '32' }, '32'],
  ])('%s', async (_name, query, majorType) => {
    const screen = await openScreen(route, { storage: signedIn, query, backend: backend() });
    // The field must be present and empty when no id was given; leaving it out would fail here.
    expect(screen.lastCall('lawapi.lawer')?.fields).toEqual({ major_type: majorType });
    // 23680 chats are shown in units of ten thousand: 2.368 is cut to 2.3, not rounded up to 2.4.
    expect(screen.has('周明远执业18年 交通事故 2.3万人咨询 4.9分 私聊')).toBe(true);
  });

  it('marks the chosen speciality and switches the filter from its chips', async () => {
    const screen = await openScreen(route, { storage: signedIn, query: { id: '33' }, backend: backend() });
    expect(screen.page()?.querySelector('.cate.on')?.textContent).toBe('公司纠纷');
    await screen.tap('婚姻财产');
    expect(screen.lastCall('lawapi.lawer')?.fields).toEqual({ major_type: '34' });
    await screen.tap('全部');
    expect(screen.lastCall('lawapi.lawer')?.fields).toEqual({ major_type: '' });
  });

  it('a slow reply for an earlier chip never replaces the list of a later one', async () => {
    // Keeps the resolvers of unanswered requests for speciality 33, so the test decides when those
    // replies arrive.
    const pending: ((v: unknown) => void)[] = [];
    const screen = await openScreen(route, {
      storage: signedIn,
      backend: backend({
        'lawapi.lawer': (fields) =>
          fields.major_type === '33' ? (new Promise((resolve) => pending.push(resolve)) as never) : ok([lawyer(34, { name: '婚姻律师' })]),
      }),
    });
    await screen.tap('公司纠纷');
    await screen.tap('婚姻财产');
    // The first chip's reply arrives only now, after the second chip's list has been answered, so
    // the screen has to drop it.
    pending.forEach((answer) => answer(ok([lawyer(33, { name: '公司律师' })])));
    await screen.settle();
    expect(screen.has('婚姻律师')).toBe(true);
    expect(screen.has('公司律师')).toBe(false);
  });

  // For 3.5 there are three full stars, then gray_star for the fraction, then graystar for the
  // empty place. The two grey names differ only by the underscore and are different pictures.
  it.each([
    [3.5, ['star', 'star', 'star', 'gray_star', 'graystar']],
    [5, ['star', 'star', 'star', 'star', 'star']],
    [0, ['graystar', 'graystar', 'graystar', 'graystar', 'graystar']],
  ])('score %s draws its five stars', async (score, pictures) => {
    const screen = await openScreen(route, { storage: signedIn, backend: backend({ 'lawapi.lawer': ok([lawyer(1, { score })]) }) });
    expect(stars(screen)).toEqual(pictures.map((p) => `static/image/${p}.png`));
    expect(screen.has(`${score}分`)).toBe(true);
  });

  it('reloads on every showing and on pull-down, whose indicator closes after 1000 ms', async () => {
    const screen = await openScreen(route, { storage: signedIn, backend: backend() });
    await screen.tap('周明远');
    expect(screen.address()).toBe('#/pages/lawer/detail?id=1001');
    await screen.back();
    // One load comes from opening and one from returning from the detail screen; the pull-down
    // then adds the third.
    expect(screen.calls.filter((c) => c.method === 'lawapi.lawer')).toHaveLength(2);
    await screen.pullDown();
    expect(screen.calls.filter((c) => c.method === 'lawapi.lawer')).toHaveLength(3);
    await screen.advance(1000);
    expect(screen.has('刷新中')).toBe(false);
  });

  it('an empty or refused list shows "暂无数据"', async () => {
    // A refused list is quiet: it looks like an empty one and raises no toast, unlike a refused
    // consultation.
    const screen = await openScreen(route, { storage: signedIn, backend: backend({ 'lawapi.lawer': refused('出错') }) });
    expect(screen.has('暂无数据')).toBe(true);
    expect(screen.toasts).toEqual([]);
  });

  it('"私聊" asks for the consultation first and opens the chat once it is granted', async () => {
    const screen = await openScreen(route, {
      storage: signedIn,
      backend: backend({ 'lawapi.consult': ok({ id: 9, lawer_id: 1001, created: true }) }),
    });
    await screen.tap('私聊');
    expect(screen.lastCall('lawapi.consult')?.fields).toEqual({ lawer_id: 1001 });
    expect(screen.route()).toBe('pages/chat/chat');
    // The name goes into the address URL-encoded, since it is Chinese text.
    expect(screen.address()).toBe(`#/pages/chat/chat?id=1001&name=${encodeURIComponent('周明远')}&type=0`);
  });

  it('a refused consultation shows its msg and opens nothing', async () => {
    const screen = await openScreen(route, { storage: signedIn, backend: backend({ 'lawapi.consult': refused('该律师暂不接受咨询') }) });
    await screen.tap('私聊');
    expect(screen.toasts.at(-1)).toEqual({ title: '该律师暂不接受咨询', icon: 'error' });
    expect(screen.route()).toBe(route);
  });
});
