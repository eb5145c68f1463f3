import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../../test/harness.js';

describe('在线咨询', () => {
  it('shows the server\'s customer-service page in the full-screen web view, loading until it has come', async () => {
    const screen = await openScreen('pages/member/customer_service/index', { storage: { userToken: 'tok' }, backend: { 'lawapi.check_new': { status: true, data: { count: 0 } } } });
    expect(screen.text()).toContain('在线咨询');
    expect(screen.framed.map((f) => f.url)).toEqual([`${location.origin}/service/index.html`]);
    expect(screen.text()).toContain('加载中...');
    await screen.framed[0]?.load();
    expect(screen.text()).not.toContain('加载中...');
  });
});
