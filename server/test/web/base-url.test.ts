import { describe, expect, it } from 'vitest';
import { useServer, type TestServer } from '../helper.js';

const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.9' };
const proxied = { host: 'backend:8080', 'x-forwarded-host': 'hz.example', 'x-forwarded-proto': 'https', 'x-forwarded-for': '198.51.100.7' };

/** Signs the demo client in from `from` with `headers`, then asks for the poster: its address starts with the public base. */
async function seen(server: TestServer, from: string, headers: Record<string, string>) {
  const ask = (method: string, token?: string, fields: Record<string, unknown> = {}) =>
    server.inject({ method: 'POST', url: '/api.html', remoteAddress: from, headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload: { method, ...fields } });
  const login = await ask('user.login', undefined, { mobile: '13800000001', password: 'hz123456' });
  const token = (JSON.parse(login.body) as { data: string }).data;
  const poster = JSON.parse((await ask('user.createposter', token)).body) as { data: { url: string } };
  const captcha = await server.inject({ method: 'GET', url: '/captcha.html', remoteAddress: from, headers });
  return {
    base: poster.data.url.replace(/media\/posters\/.*$/, ''),
    secureCookies: [login.headers['set-cookie'], captcha.headers['set-cookie']].flat().every((c) => /;\s*Secure/i.test(String(c))),
    csp: String(captcha.headers['content-security-policy']),
  };
}

describe('without PUBLIC_URL or a trusted proxy', () => {
  const server = useServer({ PUBLIC_URL: '', PORT: 8091 });

  it('hands out the listening address, whatever Host and forwarded headers a caller sends', async () => {
    const { base, secureCookies, csp } = await seen(server, '127.0.0.1', forged);
    expect(base).toBe('http://127.0.0.1:8091/');
    expect(secureCookies).toBe(false);
    expect(csp).not.toContain('evil');
    expect(csp).toContain('ws://127.0.0.1:7272 ws://localhost:7272');
  });
});

describe('on every interface', () => {
  const server = useServer({ PUBLIC_URL: '', HOST: '0.0.0.0', PORT: 8092 });

  it("names the machine's own address, never 0.0.0.0", async () => {
    const { base } = await seen(server, '127.0.0.1', {});
    expect(base).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+:8092\/$/);
    expect(base).not.toContain('0.0.0.0');
  });
});

describe.each([
  ['addresses', 'loopback, 10.0.0.0/8'],
  ['a hop count', '1'],
])('behind a proxy trusted by %s', (_label, TRUST_PROXY) => {
  const server = useServer({ PUBLIC_URL: '', TRUST_PROXY });

  it("takes the public address, the protocol and the caller's address from the proxy", async () => {
    const { base, secureCookies, csp } = await seen(server, '127.0.0.1', proxied);
    expect(base).toBe('https://hz.example/');
    expect(secureCookies).toBe(true);
    expect(csp).toContain('wss://hz.example:7272');
    // Three failures from the forwarded address ask the captcha of that address, not of the proxy's.
    const from = (client: string) => ({ ...proxied, 'x-forwarded-for': client });
    let numbers = 0;
    const login = (client: string) =>
      server.inject({ method: 'POST', url: '/api.html', remoteAddress: '127.0.0.1', headers: from(client), payload: { method: 'user.login', mobile: `1390000000${++numbers}`, password: 'x' } });
    for (let i = 0; i < 3; i++) await login('198.51.100.20');
    expect(JSON.parse((await login('198.51.100.20')).body).data).toBe(10012);
    expect(JSON.parse((await login('198.51.100.21')).body).msg).toBe('手机号或密码错误');
  });
});

describe('behind a proxy forwarding several hosts', () => {
  const server = useServer({ PUBLIC_URL: '', TRUST_PROXY: 'loopback' });

  it("gives each host's pages their own socket address, and a caller beside the proxy the listening one", async () => {
    const policy = async (from: string, host: string) =>
      String((await server.inject({ method: 'GET', url: '/captcha.html', remoteAddress: from, headers: { ...proxied, 'x-forwarded-host': host } })).headers['content-security-policy']);
    for (const host of ['a.hz.example', 'b.hz.example', 'a.hz.example']) {
      const csp = await policy('127.0.0.1', host);
      expect(csp).toContain(`wss://${host}:7272`);
      expect(csp).not.toMatch(host === 'a.hz.example' ? /b\.hz\.example/ : /a\.hz\.example/);
    }
    expect(await policy('203.0.113.9', 'a.hz.example')).not.toContain('hz.example');
  });
});

describe('with a trusted proxy list', () => {
  const server = useServer({ PUBLIC_URL: '', TRUST_PROXY: '10.0.0.1', PORT: 8093 });

  it('believes no forwarded header from a caller that is not the proxy', async () => {
    const { base, secureCookies } = await seen(server, '192.0.2.50', forged);
    expect(base).toBe('http://127.0.0.1:8093/');
    expect(secureCookies).toBe(false);
  });
});

describe('with PUBLIC_URL', () => {
  const server = useServer({ PUBLIC_URL: 'https://app.hz.example/', TRUST_PROXY: 'loopback' });

  it('hands out PUBLIC_URL before anything a proxy forwards', async () => {
    const { base, secureCookies } = await seen(server, '127.0.0.1', proxied);
    expect(base).toBe('https://app.hz.example/');
    expect(secureCookies).toBe(true);
  });
});
