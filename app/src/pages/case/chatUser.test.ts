import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry } from '../../../test/harness.js';
import { ok, refused } from '../../components/content/fixtures.js';

const clients = [
  { id: 13, nickname: '张晓明', mobile: '13800000001' },
  { id: 14, nickname: '王小雨', mobile: '13800000011' },
];

async function fromEstablish(list: BackendEntry = ok(clients)) {
  const screen = await openScreen('pages/case/establish', { storage: { userToken: 'tok' }, backend: { 'lawapi.listcaseparentcate': ok([]), 'lawapi.getmsgusers': list } });
  await screen.advance(300);
  await screen.tap('用户');
  return screen;
}

describe('the client picker', () => {
  it('lists the clients of the lawyer’s conversations with their numbers', async () => {
    const screen = await fromEstablish();
    expect(screen.route()).toBe('pages/case/chatUser');
    expect(screen.has('张晓明13800000001 王小雨13800000011')).toBe(true);
  });

  it('hands the chosen client back to the case creation', async () => {
    const screen = await fromEstablish();
    await screen.tap('王小雨');
    expect(screen.route()).toBe('pages/case/establish');
    expect(screen.state()?.user).toEqual(clients[1]);
    expect(screen.has('用户 王小雨')).toBe(true);
  });

  it('keeps the clients whose name or number holds the search text', async () => {
    const screen = await fromEstablish();
    await screen.type('搜索', '0011');
    expect(screen.has('王小雨')).toBe(true);
    expect(screen.has('张晓明')).toBe(false);
  });

  it('shows an empty list when the answer is refused, and loads again on pull-down', async () => {
    const screen = await fromEstablish(refused('仅认证律师可以使用该功能'));
    expect(screen.has('暂无咨询过您的用户')).toBe(true);
    await screen.pullDown();
    expect(screen.calls.filter((c) => c.method === 'lawapi.getmsgusers')).toHaveLength(2);
    expect(screen.page()?.querySelector('.hz-refresh')).toBeNull();
  });
});
