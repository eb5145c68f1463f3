import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOutboxSmsProvider } from '../../src/methods/account/sms-provider.js';
import { startFakeGateway, type FakeGateway } from '../fakes/sms-gateway.js';
import { useServer } from '../helper.js';

const log: string[] = [];
const logStream = { write: (line: string) => void log.push(line) };
let gateway: FakeGateway;
const options = { APP_ENV: 'production' as const, SMS_HTTP_TOKEN: 'gw-token-5f1c', SMS_HTTP_URL: '', logStream };
beforeAll(async () => {
  gateway = await startFakeGateway();
  options.SMS_HTTP_URL = gateway.url;
});
afterAll(() => gateway.close());
const server = useServer(options);
let address = 0;
const from = () => ({ 'x-forwarded-for': `10.60.0.${++address}` });

describe('an SMS gateway named by the settings', () => {
  it('gets each code as one JSON post with the token, and the code then signs in', async () => {
    expect(await server.call('user.sms', { mobile: '13700060001', code: 'login' }, undefined, from())).toEqual({ status: true, msg: '验证码已发送', data: null });
    const sent = gateway.received.at(-1);
    expect(sent).toMatchObject({ authorization: 'Bearer gw-token-5f1c', contentType: 'application/json', body: { mobile: '13700060001', purpose: 'login' } });
    expect(sent?.body.code).toMatch(/^\d{6}$/);
    expect(sent?.body.text).toBe(`【衡舟法律】您的登录验证码为${sent?.body.code}，10分钟内有效，请勿泄露给他人。`);
    expect((await server.call('user.smslogin', { mobile: '13700060001', code: gateway.codeFor('13700060001') })).msg).toBe('登录成功');
  });

  it('leaves every code and the token out of the log', async () => {
    await server.call('user.sms', { mobile: '13700060002', code: 'login' }, undefined, from());
    const codes = gateway.received.map((r) => r.body.code);
    const written = log.join('\n');
    expect(written.length).toBeGreaterThan(0);
    for (const code of codes) expect(written).not.toContain(code);
    expect(written).not.toContain('gw-token-5f1c');
  });

  it('reports a refused delivery, and the number may ask again at once', async () => {
    gateway.status = 503;
    const mobile = '13700060003';
    try {
      expect(await server.call('user.sms', { mobile, code: 'login' }, undefined, from())).toEqual({ status: false, msg: '短信发送失败，请稍后重试', data: null });
      gateway.status = 200;
      expect((await server.call('user.sms', { mobile, code: 'login' }, undefined, from())).status).toBe(true);
    } finally {
      gateway.status = 200;
    }
  });
});

describe('without a gateway', () => {
  const lines: string[] = [];
  const production = useServer({ APP_ENV: 'production', logStream: { write: (line: string) => void lines.push(line) } });

  it('production says at start that SMS sign-in is off, and user.sms says so to the screen', async () => {
    expect(lines.join('\n')).toContain('SMS sign-in is off');
    expect(await production.call('user.sms', { mobile: '13700060004', code: 'reg' })).toEqual({ status: false, msg: '短信服务暂未开通', data: null });
  });

  it('development keeps the messages in its outbox and writes no code to the log either', async () => {
    const logged: unknown[] = [];
    const provider = createOutboxSmsProvider(60_000, () => 0);
    const logger = { info: (...args: unknown[]) => void logged.push(args) } as unknown as Parameters<typeof provider.send>[1];
    await provider.send({ mobile: '13700060005', purpose: 'login', code: '482913', text: '您的登录验证码为482913' }, logger);
    expect(provider.keepOutbox?.().read('13700060005')).toMatchObject([{ code: '482913' }]);
    expect(JSON.stringify(logged)).not.toContain('482913');
    expect(JSON.stringify(logged)).not.toContain('13700060005');
  });
});
