/*
 * Checks the lawyer profile screen: its two loads, what it draws from them, the favourite toggle
 * and the step into a consultation. Cases go through one opener that gives the screen the id 12, a
 * stored token and a default backend, in which single replies can be replaced. Taps lead to
 * recorded calls, and the tests compare those calls, their number, the toasts and the resulting
 * route. Several cases depend on the profile being loaded again after a change or a return, so
 * call counts include those reloads.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply, type BackendEntry, type Screen } from '../../../test/harness.js';

const route = 'pages/lawer/detail';
/**
 * is_collection is 0 here, so by default the toggle reads "收藏" and a tap sends lawapi.collect;
 * with 1 it reads "已收藏" and sends lawapi.delcollect.
 */
const profile = {
  id: 12,
  name: '李慧',
  headimg: 'http://127.0.0.1:8080/media/portraits/12.svg',
  major: [
    { major_id: 34, id: 34, name: '婚姻财产' },
    { major_id: 38, id: 38, name: '合同纠纷' },
  ],
  work_time: 8,
  score: 4.6,
  major_img: 'http://127.0.0.1:8080/uploads/licence.png',
  company: '贵州衡舟律师事务所',
  note: '执业八年，主要办理合同纠纷。',
  is_collection: 0,
};
/**
 * The zero before the day suits single-digit values of i; the default backend uses 1 to 5.
 */
const evaluation = (i: number) => ({ id: i, avatar: '', username: `用户${i}`, ctime: `2026-03-0${i} 10:00`, content: `评价内容${i}`, level: 5 });
/**
 * The rows stop at one page of ten while count keeps the full number: a count of 12 would give 10
 * rows and still report 12.
 */
const evaluations = (count: number): ApiReply => ({ status: true, data: Array.from({ length: Math.min(count, 10) }, (_, i) => evaluation(i + 1)), count } as ApiReply);

function backend(extra: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  return {
    'lawapi.getlawerinfobyid': { status: true, data: profile },
    'lawapi.getevaluate': evaluations(5),
    'lawapi.consult': { status: true, data: { id: 3, lawer_id: 12, created: true } },
    ...extra,
  };
}

const open = (extra: Record<string, BackendEntry> = {}) => openScreen(route, { query: { id: '12' }, storage: { userToken: 'tok' }, backend: backend(extra) });
/**
 * Counts the calls since the screen was opened, including those made by other screens opened on
 * top of it.
 */
const count = (screen: Screen, method: string) => screen.calls.filter((c) => c.method === method).length;

describe('lawyer profile', () => {
  it('shows the portrait with name, chips and figures, the timeline, three of five evaluations and the count', async () => {
    const screen = await open();
    expect(screen.lastCall('lawapi.getlawerinfobyid')?.fields).toEqual({ lawer_id: '12' });
    expect(screen.lastCall('lawapi.getevaluate')?.fields).toEqual({ lawer_id: '12', page: 1, page_limit: 10 });
    // All whitespace is removed so the comparison rests on the order of the texts and not on the
    // markup's spacing.
    const over = screen.page()?.querySelector('.over')?.textContent?.replace(/\s+/g, '');
    expect(over).toBe('李慧婚姻财产合同纠纷8执业年限4.6评分');
    expect(screen.text()).toContain('资质认证 资质认证 贵州衡舟律师事务所 擅长领域 婚姻财产、合同纠纷 个人履历 执业八年，主要办理合同纠纷。');
    expect(screen.page()?.querySelector('img.licence')?.getAttribute('src')).toBe(profile.major_img);
    // Five evaluations arrive, but the profile draws three; the fourth must not appear although
    // the counter says 5.
    expect(screen.page()?.querySelectorAll('.evaluation')).toHaveLength(3);
    expect(screen.page()?.querySelector('.count')?.textContent).toBe('5');
    expect(screen.has('评价内容4')).toBe(false);
  });

  it('the evaluation count opens the evaluations list of the lawyer', async () => {
    const screen = await open();
    await screen.tap('用户评价');
    expect(screen.address()).toBe('#/pages/lawer/evaluate?id=12');
  });

  it('tapping "已收藏" sends delcollect and shows "收藏" after the reload', async () => {
    // Plays the server's state. The profile reply reads it at call time and delcollect sets it to
    // 0 before answering, so the reload after the tap receives the new value.
    let collected = 1;
    const screen = await open({
      'lawapi.getlawerinfobyid': () => ({ status: true, data: { ...profile, is_collection: collected } }),
      'lawapi.delcollect': () => ((collected = 0), { status: true, msg: '已取消收藏', data: null }),
    });
    expect(screen.has('已收藏')).toBe(true);
    await screen.tap('已收藏');
    expect(screen.lastCall('lawapi.delcollect')?.fields).toEqual({ lawer_id: '12' });
    expect(screen.has('已收藏')).toBe(false);
    expect(screen.page()?.querySelector('.collect')?.textContent?.trim()).toBe('收藏');
    expect(count(screen, 'lawapi.collect')).toBe(0);
  });

  it('a double tap on the favourite toggle sends one request', async () => {
    // A placeholder until the request is made; the promise then hands over its resolver, and the
    // request stays open until the test calls it.
    let answer: (r: ApiReply) => void = () => undefined;
    const screen = await open({ 'lawapi.collect': () => new Promise<ApiReply>((resolve) => (answer = resolve)) });
    await screen.tap('收藏');
    await screen.tap('收藏');
    // The second tap falls while the first request is still open and has to be dropped.
    expect(count(screen, 'lawapi.collect')).toBe(1);
    answer({ status: true, msg: '收藏成功', data: null });
    await screen.settle();
    // Once the reply is in, the toggle has to work again. The profile still says 0, so this tap
    // sends collect a second time, giving 2.
    await screen.tap('收藏');
    expect(count(screen, 'lawapi.collect')).toBe(2);
  });

  it('a refused favourite change says why, and the reload shows the server state', async () => {
    const screen = await open({ 'lawapi.collect': { status: false, msg: '不能收藏自己' } });
    // Counted before the tap, so the check below measures just the one reload that follows the
    // refusal.
    const loads = count(screen, 'lawapi.getlawerinfobyid');
    await screen.tap('收藏');
    expect(screen.toasts.at(-1)).toEqual({ title: '不能收藏自己', icon: 'error' });
    expect(count(screen, 'lawapi.getlawerinfobyid')).toBe(loads + 1);
  });

  it('"立即咨询" asks for the consultation and then opens the chat', async () => {
    const screen = await open();
    await screen.tap('立即咨询');
    // The id is a number here because it matches the loaded profile, while the loads above send
    // the text '12' taken from the address.
    expect(screen.lastCall('lawapi.consult')?.fields).toEqual({ lawer_id: 12 });
    expect(screen.route()).toBe('pages/chat/chat');
    expect(screen.address()).toBe(`#/pages/chat/chat?id=12&name=${encodeURIComponent('李慧')}&type=0`);
  });

  it('a refused consultation shows its text and opens no chat', async () => {
    const screen = await open({ 'lawapi.consult': { status: false, msg: '不能向自己发起咨询' } });
    await screen.tap('立即咨询');
    expect(screen.toasts.at(-1)).toEqual({ title: '不能向自己发起咨询', icon: 'error' });
    expect(screen.route()).toBe(route);
  });

  it('a refused profile load leaves the screen blank', async () => {
    // Without a profile neither the consultation button nor the introduction may be drawn.
    const screen = await open({ 'lawapi.getlawerinfobyid': { status: false, msg: '该律师不存在或尚未通过认证' } });
    expect(screen.has('立即咨询')).toBe(false);
    expect(screen.has('个人介绍')).toBe(false);
  });

  it('reloads the profile and the evaluations each time it is shown', async () => {
    const screen = await open();
    await screen.tap('用户评价');
    await screen.back();
    expect(count(screen, 'lawapi.getlawerinfobyid')).toBe(2);
    // Two of the three come from the two showings of the profile; the third is made by the
    // evaluations list opened in between.
    expect(count(screen, 'lawapi.getevaluate')).toBe(3);
  });
});
