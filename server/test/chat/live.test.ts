import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { endSession } from '../../src/auth/sessions.js';
import { buildChat, type ChatServer } from '../../src/chat/server.js';
import { refusedCode } from '../../src/chat/live.js';
import { useServer } from '../helper.js';
import { sessionOf, signInPeople, type People } from '../messages/people.js';
import { connectLive, signedInLive, type LiveClient } from './live-client.js';

const server = useServer();
let chat: ChatServer;
let base = '';
let p: People;
const open: LiveClient[] = [];

beforeAll(async () => {
  const { db, services } = server.app.hz;
  chat = await buildChat({ IN_MEMORY: true, db, bus: services.bus, now: services.now, live: { authMs: 300, heartbeatMs: 200 } });
  base = `ws://127.0.0.1:${await chat.listen(0, '127.0.0.1')}`;
  p = await signInPeople(server);
});

afterAll(async () => {
  open.forEach((c) => c.ws.terminate());
  await chat?.close();
});

const live = async (token: string) => {
  const client = await signedInLive(`${base}/live`, token);
  open.push(client);
  return client;
};

const refusal = { type: 'refused', msg: '请先登录' };

describe('the live socket refuses', () => {
  it.each([
    ['no token', { type: 'auth' }],
    ['an empty token', { type: 'auth', token: '' }],
    ['a wrong token', { type: 'auth', token: 'x'.repeat(43) }],
    ['another first frame', { type: 'ping' }],
    ['a frame that is not JSON', 'hello'],
  ])('%s', async (_label, first) => {
    const client = await connectLive(`${base}/live`);
    client.ws.send(typeof first === 'string' ? first : JSON.stringify(first));
    expect(await client.closed).toBe(refusedCode);
    expect(client.frames).toEqual([refusal]);
  });

  it('a token in the address without the first frame, once its time is up', async () => {
    const client = await connectLive(`${base}/live?token=${p.client.token}`);
    expect(await client.closed).toBe(refusedCode);
    expect(client.frames).toEqual([refusal]);
  });

  it('the session once it has ended', async () => {
    const who = await sessionOf(server, '13800000013');
    const client = await live(who.token);
    await endSession(server.app.hz.db, who.token);
    expect(await client.closed).toBe(refusedCode);
    expect(client.frames.at(-1)).toEqual({ type: 'refused', msg: '登录已失效，请重新登录' });
  });

  // The root path is the customer-service visitors' socket, "/agent" the agents'.
  it.each(['/other', '/live/x', '/agent/x'])('a connection to %s', async (path) => {
    await expect(connectLive(`${base}${path}`, p.client.token)).rejects.toThrow('HTTP 404');
  });

  it('a plain HTTP request', async () => {
    expect((await fetch(`${base.replace('ws:', 'http:')}/live`)).status).toBe(426);
  });
});

describe('the live socket delivers', () => {
  it("a message to both parties' sockets, a read receipt back, and nothing to anyone else", async () => {
    const [client, lawyer, otherClient] = [await live(p.client.token), await live(p.lawyer.token), await live(p.otherClient.token)];
    const secondDevice = await live(p.client.token);
    expect(client.frames[0]).toEqual({ type: 'ready', user_id: p.client.id });

    await server.call('lawapi.storemessage', { id: p.lawyer.id, content: '请问律师费怎么收？', images: '', user_type: 0 }, p.client.token);
    const frame = { type: 'message', sender_id: p.client.id, client_id: p.client.id, lawyer_id: p.lawyer.id };
    for (const c of [client, lawyer, secondDevice]) await c.next((f) => f.type === 'message');
    expect(lawyer.frames[1]).toMatchObject(frame);

    await server.call('lawapi.changeread', { id: p.client.id, type: 1 }, p.lawyer.token);
    expect(await client.next((f) => f.type === 'read')).toMatchObject({ reader_id: p.lawyer.id, client_id: p.client.id, lawyer_id: p.lawyer.id });

    // The outsider's own conversation: its announcement comes after any earlier one would have.
    const someLawyer = await sessionOf(server, '13900001004');
    await server.call('lawapi.consult', { lawer_id: someLawyer.id }, p.otherClient.token);
    await server.call('lawapi.storemessage', { id: someLawyer.id, content: '您好', images: '', user_type: 0 }, p.otherClient.token);
    await otherClient.next((f) => f.type === 'message');
    expect(otherClient.frames.map((f) => [f.type, f.lawyer_id])).toEqual([
      ['ready', undefined],
      ['message', someLawyer.id],
    ]);
  });

  it('ignores any frame after the first, such as another token', async () => {
    const client = await live(p.otherClient.token);
    client.ws.send(JSON.stringify({ type: 'auth', token: p.client.token }));
    await server.call('lawapi.storemessage', { id: p.lawyer.id, content: '再问一下', images: '', user_type: 0 }, p.client.token);
    await server.call('lawapi.storemessage', { id: p.client.id, content: '您好', images: '', user_type: 1 }, p.lawyer.token);
    const own = await sessionOf(server, '13900001004');
    await server.call('lawapi.storemessage', { id: own.id, content: '还在吗', images: '', user_type: 0 }, p.otherClient.token);
    await client.next((f) => f.type === 'message');
    expect(client.frames.filter((f) => f.type === 'message').map((f) => f.client_id)).toEqual([p.otherClient.id]);
    expect(client.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('drops a frame larger than 2 KiB', async () => {
    const client = await connectLive(`${base}/live`);
    client.ws.send(JSON.stringify({ type: 'auth', token: 'x'.repeat(4096) }));
    expect(await client.closed).toBe(1009);
  });
});
