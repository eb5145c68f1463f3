import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentTicket, ServiceAgentRole } from '@hengzhou/contract';
import { buildChat, type ChatServer } from '../../src/chat/server.js';
import { agentRefusedCode } from '../../src/chat/service/agents.js';
import { helloText } from '../../src/chat/service/desk.js';
import { sweepUnusedUploads } from '../../src/files/uploads.js';
import { families } from '../../src/families.js';
import { issueTicket, readTicket, ticketLifetime } from '../../src/methods/service/tickets.js';
import { useServer, type TestServer } from '../helper.js';
import { connectLive } from '../chat/live-client.js';
import { consoleCall, operatorCookie, pngBytes } from '../lawyers/fixtures.js';
import { agentAccount, agentConsole, chatFrame, freshUid, send, ticketOf, visitor, visitorIdOf, type Frames } from './clients.js';

const server = useServer();
let chat: ChatServer;
let base = '';
const open: Frames[] = [];
let groups = 100;

const startChat = async () => {
  const { db, services } = server.app.hz;
  chat = await buildChat({ IN_MEMORY: true, db, bus: services.bus, now: services.now, service: { agentKey: services.keys.agent, recheckMs: 100 } });
  base = `ws://127.0.0.1:${await chat.listen(0, '127.0.0.1')}`;
};
beforeAll(startChat);
afterAll(async () => {
  open.forEach((c) => c.ws.terminate());
  await chat?.close();
});
const kept = <T extends Frames>(client: T) => (open.push(client), client);

/** Uploads a picture through the console as the operator of `cookie`. */
async function consoleUpload(s: TestServer, cookie: string) {
  const boundary = '----hzconsole';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const res = await s.inject({
    method: 'POST',
    url: '/console/api/service/uploads',
    payload: Buffer.concat([Buffer.from(head), pngBytes(), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie, 'x-console-request': '1' },
  });
  return { code: res.statusCode, body: JSON.parse(res.body) as { status: boolean; msg: string; data: { url: string } | null } };
}

describe('the console\'s service routes', () => {
  it('tell an agent his role, and refuse an operator who is none', async () => {
    const agent = await agentAccount(server, '小鲁', 7);
    expect((await consoleCall(server, 'GET', 'service/agent', agent.cookie)).body).toEqual({ status: true, msg: '', data: { id: agent.id, name: '小鲁', group: 7 } satisfies ServiceAgentRole });
    // the demo operator is an agent of group 1 in development mode
    const admin = await operatorCookie(server);
    expect((await consoleCall(server, 'GET', 'service/agent', admin)).body.data).toMatchObject({ name: '小衡', group: 1 });
    await server.app.hz.db.deleteFrom('service_agents').where('operator_id', '=', agent.id).execute();
    for (const [method, path] of [['GET', 'service/agent'], ['POST', 'service/ticket']] as const) {
      expect(await consoleCall(server, method, path, agent.cookie)).toMatchObject({ code: 403, body: { status: false, msg: '该账号不是客服，请联系管理员开通' } });
    }
    expect((await consoleUpload(server, agent.cookie)).code).toBe(403);
  });

  it.each([
    ['no session', {}],
    ['a user\'s token', { authorization: 'Bearer x' }],
  ])('refuse %s', async (_label, headers) => {
    for (const path of ['service/agent', 'service/ticket']) {
      const res = await server.inject({ method: path.endsWith('ticket') ? 'POST' : 'GET', url: `/console/api/${path}`, headers: { ...headers, 'x-console-request': '1' } });
      expect(res.statusCode).toBe(401);
    }
  });

  it('give a ticket only to a request from the console itself', async () => {
    const agent = await agentAccount(server, '小韦', 7);
    const res = await server.inject({ method: 'POST', url: '/console/api/service/ticket', headers: { cookie: agent.cookie } });
    expect(res.statusCode).toBe(403);
    const answer = await consoleCall(server, 'POST', 'service/ticket', agent.cookie);
    expect((answer.body.data as AgentTicket).port).toBe(server.app.hz.settings.CHAT_PORT);
  });

  it('keep an agent\'s picture once a message shows it, and the sweep leaves it', async () => {
    const group = ++groups;
    const agent = await agentAccount(server, '小昌', group);
    const upload = await consoleUpload(server, agent.cookie);
    expect(upload.body).toMatchObject({ status: true, data: { url: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/[\w-]+\.png$/) } });
    const url = upload.body.data?.url ?? '';
    const unused = (await consoleUpload(server, agent.cookie)).body.data?.url ?? '';

    const a = kept(await agentConsole(server, base, agent.cookie));
    const v = kept(await visitor(base, freshUid(), { group: String(group) }));
    const id = await visitorIdOf(a, v);
    send(a, { type: 'send', visitor_id: id, content: `img[${url}]` });
    expect((await v.next((f) => f.message_type === 'chatMessage')).data).toMatchObject({ content: `img[${url}]` });
    send(a, { type: 'send', visitor_id: id, content: 'img[http://elsewhere.example/a.png]' });
    expect(await a.next((f) => f.type === 'error')).toEqual({ type: 'error', msg: '图片无效，请重新上传' });

    const { db, settings } = server.app.hz;
    const columns = families.flatMap((f) => ('uploadColumns' in f ? (f.uploadColumns ?? []) : []));
    await sweepUnusedUploads(db, settings, Math.floor(Date.now() / 1000) + 2 * 86400, columns);
    const left = await db.selectFrom('uploads').select('file').where('file', 'in', [url, unused].map((u) => u.split('/').pop() ?? '')).execute();
    expect(left.map((r) => r.file)).toEqual([url.split('/').pop()]);
  });
});

describe('the agents\' socket', () => {
  it.each([
    ['no first frame in time', null],
    ['another first frame', { type: 'online' }],
    ['a frame that is not JSON', 'hello'],
    ['a ticket signed with another key', { type: 'auth', ticket: issueTicket(Buffer.alloc(32, 7), { operatorId: 1, sessionHash: 'x' }, Math.floor(Date.now() / 1000)) }],
    ['a forged ticket', { type: 'auth', ticket: 'eyJvIjoxfQ.abc' }],
  ])('refuses %s', async (_label, first) => {
    const { db, services } = server.app.hz;
    const quick = await buildChat({ IN_MEMORY: true, db, bus: services.bus, now: services.now, service: { agentKey: services.keys.agent, greetMs: 100 } });
    try {
      const client = await connectLive(`ws://127.0.0.1:${await quick.listen(0, '127.0.0.1')}/agent`);
      if (first !== null) send(client, first);
      expect(await client.closed).toBe(agentRefusedCode);
      expect(client.frames.at(-1)).toMatchObject({ type: 'refused' });
    } finally {
      await quick.close();
    }
  });

  it('refuses a ticket that ran out', () => {
    const key = Buffer.alloc(32, 1);
    const ticket = issueTicket(key, { operatorId: 3, sessionHash: 'h' }, 1000);
    expect(readTicket(key, ticket, 1000 + ticketLifetime)).toEqual({ operatorId: 3, sessionHash: 'h' });
    expect(readTicket(key, ticket, 1001 + ticketLifetime)).toBeUndefined();
    expect(readTicket(key, `${ticket}x`, 1000)).toBeUndefined();
  });

  it('closes a console whose operator signed out', async () => {
    const agent = await agentAccount(server, '小马', ++groups);
    const a = kept(await agentConsole(server, base, agent.cookie, false));
    await consoleCall(server, 'DELETE', 'session', agent.cookie);
    expect(await a.closed).toBe(agentRefusedCode);
    expect(a.frames.at(-1)).toEqual({ type: 'refused', msg: '登录已失效，请重新登录运营后台' });
  });

  it('tells a console of the visitors it lists (waiting, or its own), not of each one a colleague is given', async () => {
    const group = ++groups;
    const busy = await agentAccount(server, '小葛', group);
    const idle = await agentAccount(server, '小奚', group);
    const a = kept(await agentConsole(server, base, busy.cookie));
    const b = kept(await agentConsole(server, base, idle.cookie, false));
    const served = kept(await visitor(base, freshUid(), { group: String(group) }));
    const servedId = await visitorIdOf(a, served);
    // A goes off line: his visitor waits, which every console of the group hears ...
    send(a, { type: 'offline' });
    const waiting = await b.next((f) => f.type === 'visitor' && (f.visitor as { id: number }).id === servedId);
    expect(waiting.visitor).toMatchObject({ agent_id: null, online: true });
    // ... and B, coming on line, takes him: A's console, which listed him, hears that too.
    send(b, { type: 'online' });
    await a.next((f) => f.type === 'visitor' && (f.visitor as { agent_id: number | null }).agent_id === idle.id);
    // A visitor given to B at once is news to B only.
    const next = kept(await visitor(base, freshUid(), { group: String(group) }));
    const nextId = await visitorIdOf(b, next);
    send(next, chatFrame('在吗'));
    await b.next((f) => f.type === 'message' && (f.message as { content: string }).content === '在吗');
    const aboutNext = a.frames.filter((f) => f.type === 'visitor' && (f.visitor as { id: number }).id === nextId);
    expect(aboutNext).toEqual([]);
    // b's record of the first visitor: first waiting, then his own
    expect(b.frames.filter((f) => f.type === 'visitor' && (f.visitor as { id: number }).id === servedId).map((f) => (f.visitor as { agent_id: number | null }).agent_id)).toEqual([null, idle.id]);
  });

  it('starts from the group\'s waiting visitors and agents; a second window hears the first go on line once the waiting are his', async () => {
    const group = ++groups;
    const v = kept(await visitor(base, freshUid(), { group: String(group) }));
    const agent = await agentAccount(server, '小苗', group);
    const first = kept(await agentConsole(server, base, agent.cookie, false));
    const ready = first.frames[0] as { agent: unknown; visitors: { name: string; agent_id: null; online: boolean }[]; agents: unknown[] };
    expect(ready.agent).toEqual({ id: agent.id, name: '小苗', group, online: false });
    expect(ready.visitors).toEqual([expect.objectContaining({ name: `会员${v.uid}`, agent_id: null, online: true, mobile: '' })]);
    expect(ready.agents).toEqual([{ id: agent.id, name: '小苗', group, online: false }]);
    const others = await Promise.all([1, 2, 3].map(async () => kept(await visitor(base, freshUid(), { group: String(group) }))));
    const second = kept(await agentConsole(server, base, agent.cookie, false));
    send(first, { type: 'online' });
    await second.next((f) => f.type === 'status' && f.online === true);
    // by then every waiting visitor was greeted: one greeting after it is given out as usual
    expect(second.frames.filter((f) => f.type === 'message' && (f.message as { content: string }).content === helloText('小苗'))).toHaveLength(4);
    await Promise.all([v, ...others].map((w) => w.next((f) => f.message_type === 'kf_online')));
  });
});

describe('after a restart of the chat server', () => {
  it('the visitor keeps his agent and the agent his visitor\'s history: every message was stored', async () => {
    const group = ++groups;
    const agent = await agentAccount(server, '小花', group);
    const uid = freshUid();
    const a = kept(await agentConsole(server, base, agent.cookie));
    const v = kept(await visitor(base, uid, { group: String(group) }));
    const id = await visitorIdOf(a, v);
    send(v, chatFrame('重启前的问题'));
    await a.next((f) => f.type === 'message' && (f.message as { content: string }).content === '重启前的问题');
    send(a, { type: 'send', visitor_id: id, content: '重启前的回答' });
    await v.next((f) => f.message_type === 'chatMessage');

    await chat.close();
    await Promise.all([a.closed, v.closed]);
    await startChat();

    const v2 = kept(await visitor(base, uid, { group: String(group) }));
    expect(v2.frames).toEqual([
      { message_type: 'connect', data: { kf_id: `KF${agent.id}`, kf_name: '小花' } },
      { message_type: 'relinkMessage', data: {} },
    ]);
    const a2 = kept(await agentConsole(server, base, agent.cookie, false));
    expect((a2.frames[0] as { agent: { online: boolean } }).agent.online).toBe(true);
    send(a2, { type: 'history', visitor_id: id });
    const page = await a2.next((f) => f.type === 'history_page');
    expect((page.messages as { content: string; from: string }[]).map((m) => [m.from, m.content])).toEqual([
      ['agent', helloText('小花')],
      ['visitor', '重启前的问题'],
      ['agent', '重启前的回答'],
    ]);
    send(v2, chatFrame('重启后的问题'));
    await a2.next((f) => f.type === 'message' && (f.message as { content: string }).content === '重启后的问题');
  });

  it('an agent no console was heard of for three keep-alives goes off line, and his visitors are told', async () => {
    const { db, services } = server.app.hz;
    const quick = await buildChat({ IN_MEMORY: true, db, bus: services.bus, now: services.now, service: { agentKey: services.keys.agent, keepAliveMs: 100 } });
    const at = `ws://127.0.0.1:${await quick.listen(0, '127.0.0.1')}`;
    const group = ++groups;
    const agent = await agentAccount(server, '小方', group);
    const a = await agentConsole(server, at, agent.cookie);
    const agentAlive = setInterval(() => send(a, { type: 'ping' }), 50);
    const v = kept(await visitor(at, freshUid(), { group: String(group) }));
    clearInterval(agentAlive);
    expect(v.frames[0]).toMatchObject({ message_type: 'connect' });
    a.ws.terminate();
    // The visitor keeps his keep-alive; the agent's console stays away.
    const alive = setInterval(() => send(v, { type: 'ping' }), 50);
    try {
      expect((await v.next((f) => f.message_type === 'kf_offline')).data).toEqual({ kf_group: group, kf_id: `KF${agent.id}`, kf_name: '小方' });
    } finally {
      clearInterval(alive);
      v.ws.terminate();
      await quick.close();
    }
  });
});

describe('ticket', () => {
  it('of the console names its operator', async () => {
    const agent = await agentAccount(server, '小俞', 7);
    const ticket = await ticketOf(server, agent.cookie);
    expect(readTicket(server.app.hz.services.keys.agent, ticket, Math.floor(Date.now() / 1000))).toMatchObject({ operatorId: agent.id });
  });
});
