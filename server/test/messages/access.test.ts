import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from '../helper.js';
import { signInPeople, type People } from './people.js';

const server = useServer();
let p: People;
beforeAll(async () => {
  p = await signInPeople(server);
});

type Role = 'anonymous' | keyof People;
type Answer = { status: boolean; msg: string; data: unknown };

const signInFirst = { status: false, msg: '请先登录', data: 10001 };
const noConversation = { status: false, msg: '会话不存在', data: null };
const lawyersOnly = { status: false, msg: '仅认证律师可以使用该功能', data: null };

/**
 * Each of the conversation methods, called by everyone about the demo client–lawyer consultation
 * (a client names the lawyer, a lawyer names the client): only its two parties get anything.
 */
const calls: Record<string, (who: Role) => [Record<string, unknown>, (answer: Answer) => void]> = {
  'lawapi.getmessage': (who) => [
    who.endsWith('awyer') ? { id: p.client.id, type: 1 } : { id: p.lawyer.id, type: 0 },
    (a) => {
      if (who === 'client' || who === 'lawyer') expect((a.data as { data: unknown[] }).data.length).toBeGreaterThan(5);
      else expect(a).toEqual(who === 'anonymous' ? signInFirst : noConversation);
    },
  ],
  'lawapi.storemessage': (who) => [
    who.endsWith('awyer') ? { id: p.client.id, content: '你好', images: '', user_type: 1 } : { id: p.lawyer.id, content: '你好', images: '', user_type: 0 },
    (a) => expect(a).toEqual(who === 'client' || who === 'lawyer' ? { status: true, msg: '发送成功', data: null } : who === 'anonymous' ? signInFirst : noConversation),
  ],
  'lawapi.changeread': (who) => [
    who.endsWith('awyer') ? { id: p.client.id, type: 1 } : { id: p.lawyer.id, type: 0 },
    (a) => expect(a).toEqual(who === 'client' || who === 'lawyer' ? { status: true, msg: '', data: null } : who === 'anonymous' ? signInFirst : noConversation),
  ],
  'lawapi.getmessagelist': (who) => [
    { type: who.endsWith('awyer') ? 1 : 0 },
    (a) => {
      if (who === 'anonymous') return expect(a).toEqual(signInFirst);
      const ids = (a.data as { data: { lawer_id: number; user_id: number }[] }).data.map((c) => [c.user_id, c.lawer_id]);
      expect(ids.some(([client, lawyer]) => client === p.client.id && lawyer === p.lawyer.id)).toBe(who === 'client' || who === 'lawyer');
    },
  ],
  'lawapi.getmsgusers': (who) => [
    {},
    (a) => {
      if (who === 'anonymous') return expect(a).toEqual(signInFirst);
      if (who === 'client' || who === 'otherClient') return expect(a).toEqual(lawyersOnly);
      const ids = (a.data as { id: number; nickname: string; mobile: string }[]).map((u) => u.id);
      expect(ids.includes(p.client.id)).toBe(who === 'lawyer');
    },
  ],
};

const roles: Role[] = ['anonymous', 'client', 'lawyer', 'otherClient', 'otherLawyer'];

describe.each(Object.keys(calls))('%s', (method) => {
  it.each(roles)('called by %s', async (who) => {
    const [fields, check] = (calls[method] as (who: Role) => [Record<string, unknown>, (answer: Answer) => void])(who);
    check(await server.call(method, fields, who === 'anonymous' ? undefined : p[who].token));
  });
});

describe('lawapi.getmsgusers', () => {
  it("gives the lawyer his clients' names and numbers, the latest consultation first", async () => {
    const users = (await server.call('lawapi.getmsgusers', {}, p.lawyer.token)).data;
    expect(users).toEqual([
      { id: expect.any(Number), nickname: '王小雨', mobile: '13800000011' },
      { id: expect.any(Number), nickname: '刘建国', mobile: '13800000012' },
      { id: p.client.id, nickname: '张晓明', mobile: '13800000001' },
    ]);
  });
});
