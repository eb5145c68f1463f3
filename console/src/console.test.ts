import { createApp, nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApplicationDetail, ApplicationSummary } from '@hengzhou/contract';
import App from './App.vue';
import { consoleApi } from './api.js';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

const summary: ApplicationSummary = {
  id: 5,
  user_id: 9,
  name: '赵文博',
  mobile: '13800000003',
  company: '贵州明岩律师事务所',
  licence_no: '15201201910457219',
  specialities: ['劳动纠纷', '工伤赔偿'],
  status: 0,
  submitted_at: 1773100000,
  decided_at: null,
  decided_by: '',
  reason: '',
};
const detail: ApplicationDetail = {
  ...summary,
  address: '贵阳市南明区遵义路66号',
  note: '执业六年',
  work_start: '2019-07-15',
  pictures: { portrait: 'api/applications/5/pictures/portrait', card_front: 'api/applications/5/pictures/card_front', card_back: 'api/applications/5/pictures/card_back', licence: 'api/applications/5/pictures/licence' },
  history: [],
};

let sent: Sent[] = [];
let signedIn = false;

/** The console's server, as far as these tests need it. */
function answer(method: string, path: string, body: Record<string, unknown> | undefined): [number, unknown] {
  if (path === 'session' && method === 'POST') {
    if (body?.password !== 'right') return [401, { status: false, msg: '账号或密码错误', data: null }];
    signedIn = true;
    return [200, { status: true, msg: '登录成功', data: { name: 'admin' } }];
  }
  if (!signedIn) return [401, { status: false, msg: '请先登录运营后台', data: null }];
  if (path === 'session') return [200, { status: true, msg: '', data: { name: 'admin' } }];
  if (path.startsWith('applications?')) return [200, { status: true, msg: '', data: { total: 1, pending: 1, data: [summary] } }];
  if (path === 'applications/5') return [200, { status: true, msg: '', data: detail }];
  if (path === 'applications/5/refuse') return [200, { status: true, msg: '已拒绝申请', data: { ...detail, status: 2, reason: body?.reason, decided_by: 'admin', decided_at: 1773200000 } }];
  return [404, { status: false, msg: '页面不存在', data: null }];
}

beforeEach(() => {
  sent = [];
  signedIn = false;
  location.hash = '';
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : undefined;
    const method = init.method ?? 'GET';
    sent.push({ method, url, headers: (init.headers ?? {}) as Record<string, string>, body });
    const [code, payload] = answer(method, url.replace(/^api\//, ''), body);
    return new Response(JSON.stringify(payload), { status: code, headers: { 'content-type': 'application/json' } });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

async function settle() {
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  }
}

function mount() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp(App).mount(host);
  const byText = (text: string) => [...host.querySelectorAll<HTMLElement>('button, a, tr, td')].find((e) => e.textContent?.trim() === text);
  return {
    host,
    text: () => host.textContent?.replace(/\s+/g, ' ') ?? '',
    async click(text: string) {
      const el = byText(text);
      if (!el) throw new Error(`no "${text}" in ${host.textContent}`);
      el.click();
      await settle();
    },
    async type(selector: string, value: string) {
      const field = host.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
      if (!field) throw new Error(`no ${selector}`);
      field.value = value;
      field.dispatchEvent(new Event('input'));
      await settle();
    },
  };
}

describe('consoleApi', () => {
  it('sends changes with the console header and the cookie only, never a token', async () => {
    await consoleApi('POST', 'session', { name: 'admin', password: 'right' });
    await consoleApi('GET', 'session');
    expect(sent[0]).toMatchObject({ method: 'POST', url: 'api/session', headers: { 'X-Console-Request': '1', 'Content-Type': 'application/json' } });
    expect(sent[1]?.headers).not.toHaveProperty('X-Console-Request');
    expect(sent.every((s) => !('Authorization' in s.headers))).toBe(true);
  });

  it('tells a lost session apart from a refusal', async () => {
    expect(await consoleApi('GET', 'applications?status=0')).toMatchObject({ status: false, signedOut: true });
    expect(await consoleApi('POST', 'session', { name: 'admin', password: 'wrong' })).toMatchObject({ status: false, msg: '账号或密码错误', signedOut: false });
  });

  it('answers a network failure in Chinese', async () => {
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
    expect(await consoleApi('GET', 'session')).toEqual({ status: false, msg: '网络错误，请稍后重试', data: null, signedOut: false });
  });
});

describe('the console', () => {
  it('signs in, lists the pending application, and refuses it only with a reason', async () => {
    const screen = mount();
    await settle();
    await screen.type('input[name="name"]', 'admin');
    await screen.type('input[name="password"]', 'wrong');
    await screen.click('登录');
    expect(screen.text()).toContain('账号或密码错误');
    await screen.type('input[name="password"]', 'right');
    await screen.click('登录');
    expect(screen.text()).toContain('赵文博');
    expect(screen.text()).toContain('15201201910457219');
    await screen.click('审核');
    expect(screen.host.querySelectorAll('.pictures img')).toHaveLength(4);
    expect(screen.host.querySelector<HTMLImageElement>('.pictures img')?.getAttribute('src')).toBe('api/applications/5/pictures/portrait');
    await screen.click('拒绝');
    await screen.click('确认拒绝');
    expect(screen.text()).toContain('请填写拒绝原因（至少2个字）');
    expect(sent.some((s) => s.url.endsWith('/refuse'))).toBe(false);
    await screen.click('执业证照片不清晰');
    await screen.click('确认拒绝');
    expect(sent.find((s) => s.url.endsWith('/refuse'))).toMatchObject({ method: 'POST', url: 'api/applications/5/refuse', body: { reason: '执业证照片不清晰' }, headers: { 'X-Console-Request': '1' } });
    expect(screen.text()).toContain('已拒绝申请');
    expect(screen.text()).toContain('未通过：执业证照片不清晰');
  });

  it('goes back to the sign-in when the session ends', async () => {
    signedIn = true;
    const screen = mount();
    await settle();
    expect(screen.text()).toContain('认证审核');
    signedIn = false;
    await screen.click('审核记录');
    expect(screen.host.querySelector('input[name="password"]')).not.toBeNull();
    expect(screen.text()).toContain('登录已过期，请重新登录');
  });
});
