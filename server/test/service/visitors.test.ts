import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildChat, type ChatServer } from '../../src/chat/server.js';
import { helloText, waitText } from '../../src/chat/service/desk.js';
import { useServer } from '../helper.js';
import { uploadPicture } from '../upload-helper.js';
import { sessionOf } from '../lawyers/fixtures.js';
import { agentAccount, agentConsole, chatFrame, framesOf, freshUid, greeting, send, visitor, visitorIdOf, type Frames } from './clients.js';
import { connectLive } from '../chat/live-client.js';

const server = useServer();
let chat: ChatServer;
let base = '';
const open: Frames[] = [];
let groups = 10;

beforeAll(async () => {
  const { db, services } = server.app.hz;
  chat = await buildChat({ IN_MEMORY: true, PUBLIC_URL: 'http://localhost:80/', db, bus: services.bus, now: services.now, service: { agentKey: services.keys.agent } });
  base = `ws://127.0.0.1:${await chat.listen(0, '127.0.0.1')}`;
});

afterAll(async () => {
  open.forEach((c) => c.ws.terminate());
  await chat?.close();
});

const kept = <T extends Frames>(client: T) => (open.push(client), client);
/** A group of its own for each test: agents left on line by one test serve nobody of another. */
const freshGroup = () => ++groups;
const greet = async (group: number, uid = freshUid(), more: Record<string, unknown> = {}) => kept(await visitor(base, uid, { group: String(group), ...more }));
const agentOf = async (shown: string, group: number, online = true) => {
  const account = await agentAccount(server, shown, group);
  return { ...account, console: kept(await agentConsole(server, base, account.cookie, online)) };
};
const first = (client: Frames, kind: string) => framesOf(client, kind)[0]?.data as Record<string, unknown> | undefined;
const says = (client: Frames, text: string) => client.next((f) => f.type === 'message' && (f.message as { content?: string }).content === text);
const hears = (client: Frames, text: string) => client.next((f) => f.message_type === 'chatMessage' && (f.data as { content?: string }).content === text);

describe('a visitor greets', () => {
  it('and waits while no agent of his group is on line; the agent who comes on line takes him with kf_online and greets him', async () => {
    const group = freshGroup();
    const v = await greet(group);
    expect(v.frames).toEqual([{ message_type: 'wait', data: { content: waitText } }]);

    const a = await agentOf('小周', group);
    const online = await v.next((f) => f.message_type === 'kf_online');
    expect(online.data).toEqual({ kf_group: group, kf_id: `KF${a.id}`, kf_name: '小周' });
    const hello = await v.next((f) => f.message_type === 'helloMessage');
    expect(hello.data).toEqual({
      content: helloText('小周'),
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      name: '小周',
      avatar: 'http://localhost:80/static/image/kefu.png',
      lawer_avatar: 'http://localhost:80/static/image/kefu.png',
    });
    expect(await says(a.console, helloText('小周'))).toMatchObject({ message: { from: 'agent', agent_id: a.id } });
  });

  it('and is given to the agent of his group with the fewest visitors on line', async () => {
    const group = freshGroup();
    const a = await agentOf('小吴', group);
    const b = await agentOf('小郑', group);
    const kfOf = async () => first(await greet(group), 'connect')?.kf_id;
    expect([await kfOf(), await kfOf(), await kfOf(), await kfOf()]).toEqual([`KF${a.id}`, `KF${b.id}`, `KF${a.id}`, `KF${b.id}`]);
  });

  it('of another group hears nothing of group agents coming on or going off line', async () => {
    const group = freshGroup();
    const other = await greet(freshGroup());
    const mine = await greet(group);
    const a = await agentOf('小冯', group);
    await mine.next((f) => f.message_type === 'kf_online');
    send(a.console, { type: 'offline' });
    await mine.next((f) => f.message_type === 'kf_offline');
    expect(other.frames.map((f) => f.message_type)).toEqual(['wait']);
  });
});

describe('messages', () => {
  it('go only between a visitor and his agent, whatever `to_id` says, and are answered to him alone', async () => {
    const group = freshGroup();
    const a = await agentOf('小陈', group);
    const b = await agentOf('小褚', group);
    const v1 = await greet(group);
    const v2 = await greet(group);
    expect([first(v1, 'connect')?.kf_id, first(v2, 'connect')?.kf_id]).toEqual([`KF${a.id}`, `KF${b.id}`]);
    const v1Id = await visitorIdOf(a.console, v1);

    send(v1, chatFrame('请问离婚诉讼怎么收费？', `KF${b.id}`));
    expect(await says(a.console, '请问离婚诉讼怎么收费？')).toMatchObject({ message: { from: 'visitor', visitor_id: v1Id, agent_id: a.id } });
    send(a.console, { type: 'send', visitor_id: v1Id, content: '按标的额分段收费，我发您标准。' });
    const answer = await hears(v1, '按标的额分段收费，我发您标准。');
    expect(Object.keys(answer.data as object).sort()).toEqual(['avatar', 'content', 'lawer_avatar', 'name', 'time']);

    // B answers v2 last: once v2 hears that, every earlier delivery has been made.
    send(b.console, { type: 'send', visitor_id: v1Id, content: '我来抢答' });
    expect(await b.console.next((f) => f.type === 'error')).toEqual({ type: 'error', msg: '该访客不在您的接待中' });
    const v2Id = await visitorIdOf(b.console, v2);
    send(b.console, { type: 'send', visitor_id: v2Id, content: '您好' });
    await hears(v2, '您好');
    expect(framesOf(v2, 'chatMessage').map((f) => (f.data as { content: string }).content)).toEqual(['您好']);
    expect(framesOf(b.console, 'message').map((f) => (f.message as { content: string }).content)).not.toContain('请问离婚诉讼怎么收费？');
    expect(framesOf(v1, 'chatMessage').map((f) => (f.data as { content: string }).content)).toEqual(['按标的额分段收费，我发您标准。']);
  });

  it('sent by many visitors at once are each stored under their own agent and reach only him', async () => {
    const group = freshGroup();
    const a = await agentOf('小戚', group);
    const b = await agentOf('小谢', group);
    const crowd = await Promise.all(Array.from({ length: 12 }, () => greet(group)));
    // all in one go: the server writes them together
    crowd.forEach((v, i) => send(v, chatFrame(`第${i}个问题`)));
    const agentOfVisitor = (v: Frames) => (first(v, 'connect')?.kf_id === `KF${a.id}` ? a : b);
    await Promise.all(crowd.map((v, i) => says(agentOfVisitor(v).console, `第${i}个问题`)));
    for (const [agent, other] of [[a, b], [b, a]] as const) {
      const heard = framesOf(agent.console, 'message').map((f) => f.message as { content: string; agent_id: number; from: string }).filter((m) => m.from === 'visitor');
      expect(heard.every((m) => m.agent_id === agent.id)).toBe(true);
      expect(heard.map((m) => m.content).sort()).toEqual(crowd.flatMap((v, i) => (agentOfVisitor(v) === agent ? [`第${i}个问题`] : [])).sort());
      expect(heard.some((m) => m.agent_id === other.id)).toBe(false);
    }
  });

  it('an agent sends in a burst reach his visitor in the order he sent them, each stored', async () => {
    const group = freshGroup();
    const a = await agentOf('小邹', group);
    const v = await greet(group);
    const vId = await visitorIdOf(a.console, v);
    const texts = Array.from({ length: 8 }, (_, i) => `第${i + 1}条`);
    texts.forEach((content) => send(a.console, { type: 'send', visitor_id: vId, content }));
    await hears(v, texts.at(-1) ?? '');
    await says(a.console, texts.at(-1) ?? '');
    expect(framesOf(v, 'chatMessage').map((f) => (f.data as { content: string }).content)).toEqual(texts);
    const echoes = texts.map((t) => a.console.frames.find((f) => f.type === 'message' && (f.message as { content: string }).content === t)?.message as { id: number });
    expect(echoes.map((m) => m.id)).toEqual([...echoes.map((m) => m.id)].sort((x, y) => x - y));
    const stored = await server.app.hz.db.selectFrom('service_messages').select('content').where('visitor_id', '=', vId).where('from_agent', '=', 1).orderBy('id').execute();
    expect(stored.map((r) => r.content)).toEqual([helloText('小邹'), ...texts]);
  });

  it('of a signed-in person go to his account, never to someone naming his uid', async () => {
    const group = freshGroup();
    const a = await agentOf('小卫', group);
    const uid = freshUid();
    const owner = await greet(group, uid, { token: await server.signIn('13800000001') });
    // The same uid without a token, and with another person's token: other visitors, each of his own.
    const stranger = await greet(group, uid);
    const otherPerson = await greet(group, uid, { token: await sessionOf(server, '13800000011') });
    const records = () => new Map(framesOf(a.console, 'visitor').map((f) => [(f.visitor as { id: number }).id, f.visitor as { id: number; name: string; mobile: string }]));
    await a.console.next(() => records().size === 3);
    const byMobile = new Map([...records().values()].map((r) => [r.mobile, r]));
    expect(byMobile.get('138****0001')).toMatchObject({ name: '张晓明' });
    expect([...byMobile.keys()].sort()).toEqual(['', '138****0001', '138****0011']);

    const answers: [Frames, string, string][] = [
      [owner, '138****0001', '张先生，您的材料收到了。'],
      [stranger, '', '请问您是？'],
      [otherPerson, '138****0011', '您好，请讲。'],
    ];
    for (const [client, mobile, text] of answers) {
      send(a.console, { type: 'send', visitor_id: byMobile.get(mobile)?.id, content: text });
      await hears(client, text);
    }
    for (const [client, , text] of answers) expect(framesOf(client, 'chatMessage').map((f) => (f.data as { content: string }).content)).toEqual([text]);
  });

  it('with a picture carry the visitor\'s own upload; a picture from elsewhere, or from an anonymous visitor, is dropped', async () => {
    const group = freshGroup();
    const a = await agentOf('小蒋', group);
    const token = await server.signIn('13800000001');
    const own = await uploadPicture(server, token);
    const someoneElses = await uploadPicture(server, await sessionOf(server, '13800000011'));
    const signedIn = await greet(group, freshUid(), { token });
    const anonymous = await greet(group);
    for (const content of [`img[${someoneElses}]`, 'img[http://evil.example/x.png]', `img[${own}`]) send(signedIn, chatFrame(content));
    send(anonymous, chatFrame(`img[${own}]`));
    send(signedIn, chatFrame(`img[${own}]`));
    await says(a.console, `img[${own}]`);
    send(anonymous, chatFrame('在吗'));
    await says(a.console, '在吗');
    expect(framesOf(a.console, 'message').filter((f) => (f.message as { from: string }).from === 'visitor').map((f) => (f.message as { content: string }).content)).toEqual([`img[${own}]`, '在吗']);
    const stored = await server.app.hz.db.selectFrom('service_messages').select(['content', 'upload_id']).where('content', '=', `img[${own}]`).execute();
    expect(stored).toEqual([{ content: `img[${own}]`, upload_id: expect.any(Number) }]);
  });
});

describe('an agent', () => {
  it('going off line hands his visitors to another agent on line; the last one leaves them kf_offline', async () => {
    const group = freshGroup();
    const a = await agentOf('小沈', group);
    const v = await greet(group);
    const b = await agentOf('小韩', group);
    send(a.console, { type: 'offline' });
    const handed = await v.next((f) => f.message_type === 'connect' && (f.data as { kf_id: string }).kf_id === `KF${b.id}`);
    expect(handed.data).toEqual({ kf_id: `KF${b.id}`, kf_name: '小韩' });
    expect(framesOf(v, 'kf_offline')).toEqual([]);
    await v.next((f) => f.message_type === 'helloMessage' && (f.data as { name: string }).name === '小韩');
    send(b.console, { type: 'offline' });
    expect((await v.next((f) => f.message_type === 'kf_offline')).data).toEqual({ kf_group: group, kf_id: `KF${b.id}`, kf_name: '小韩' });
    expect(await a.console.next((f) => f.type === 'agents' && (f.agents as { online: boolean }[]).every((x) => !x.online))).toBeTruthy();
  });

  it('hands a visitor to a colleague on line, who greets him; then only the colleague may answer', async () => {
    const group = freshGroup();
    const a = await agentOf('小杨', group);
    const v = await greet(group);
    const b = await agentOf('小朱', group);
    const vId = await visitorIdOf(a.console, v);
    send(a.console, { type: 'transfer', visitor_id: vId, agent_id: b.id });
    expect((await v.next((f) => f.message_type === 'connect' && (f.data as { kf_id: string }).kf_id === `KF${b.id}`)).data).toEqual({ kf_id: `KF${b.id}`, kf_name: '小朱' });
    await v.next((f) => f.message_type === 'helloMessage' && (f.data as { name: string }).name === '小朱');
    expect(await a.console.next((f) => f.type === 'visitor' && (f.visitor as { agent_id: number }).agent_id === b.id)).toBeTruthy();
    send(a.console, { type: 'send', visitor_id: vId, content: '还是我来' });
    expect(await a.console.next((f) => f.type === 'error')).toEqual({ type: 'error', msg: '该访客不在您的接待中' });
    send(b.console, { type: 'transfer', visitor_id: vId, agent_id: 999999 });
    expect(await b.console.next((f) => f.type === 'error')).toEqual({ type: 'error', msg: '对方客服不在线，无法转接' });
  });

  it('sending right after handing a visitor over is refused: the message is checked after the hand-over', async () => {
    const group = freshGroup();
    const a = await agentOf('小喻', group);
    const v = await greet(group);
    const b = await agentOf('小柏', group);
    const vId = await visitorIdOf(a.console, v);
    send(a.console, { type: 'transfer', visitor_id: vId, agent_id: b.id });
    // Messages spread over the moments the hand-over takes, each in a packet of its own: whenever
    // one comes, before or while the hand-over is written, it is refused.
    const tries = [0, 0.25, 0.5, 0.75, 1, 1.5, 2];
    const started = performance.now();
    for (const [i, at] of tries.entries()) {
      while (performance.now() - started < at) await nextTurn();
      send(a.console, { type: 'send', visitor_id: vId, content: `刚转走还能发吗${i}` });
    }
    await a.console.next(() => framesOf(a.console, 'error').length === tries.length);
    expect(framesOf(a.console, 'error').map((f) => f.msg)).toEqual(tries.map(() => '该访客不在您的接待中'));
    await v.next((f) => f.message_type === 'connect' && (f.data as { kf_id: string }).kf_id === `KF${b.id}`);
    send(b.console, { type: 'send', visitor_id: vId, content: '我接手了' });
    await hears(v, '我接手了');
    expect(framesOf(v, 'chatMessage').map((f) => (f.data as { content: string }).content)).toEqual(['我接手了']);
  });

  it('reads his visitor\'s earlier messages, oldest first, page by page; not another agent\'s visitor\'s', async () => {
    const group = freshGroup();
    const a = await agentOf('小秦', group);
    const v = await greet(group);
    const vId = await visitorIdOf(a.console, v);
    for (let i = 1; i <= 32; i++) send(v, chatFrame(`第${i}条`));
    // the visitor's rate lets 10 through at once; the rest of the burst is ignored
    await says(a.console, '第10条');
    send(a.console, { type: 'history', visitor_id: vId });
    const page = await a.console.next((f) => f.type === 'history_page');
    const contents = (page.messages as { content: string }[]).map((m) => m.content);
    expect(contents).toEqual([helloText('小秦'), ...Array.from({ length: 10 }, (_, i) => `第${i + 1}条`)]);
    expect(page.more).toBe(false);

    const b = await agentOf('小尤', group);
    send(b.console, { type: 'history', visitor_id: vId });
    expect(await b.console.next((f) => f.type === 'error')).toEqual({ type: 'error', msg: '该访客不在您的接待中' });
  });
});

describe('the visitors\' socket ignores', () => {
  it('frames that are not JSON, too large, binary, of unknown kinds or before the greeting, and goes on', async () => {
    const group = freshGroup();
    const a = await agentOf('小许', group);
    const client = kept(await connectLive(`${base}/`));
    for (const junk of ['hello', '{"type":', JSON.stringify({ type: 'chatMessage', data: { content: '没打招呼' } }), JSON.stringify({ type: 'userInit', uid: 'bad uid!', group: '1' }), JSON.stringify({ ...greeting(freshUid()), group: 'x' }), JSON.stringify({ type: 'other' })]) send(client, junk);
    client.ws.send(Buffer.from([1, 2, 3]));
    send(client, greeting(freshUid(), { group: String(group), padding: 'x'.repeat(9000) }));
    send(client, greeting(freshUid(), { group: String(group) }));
    await client.next((f) => f.message_type === 'connect');
    send(client, chatFrame('长'.repeat(1001)));
    send(client, chatFrame('   '));
    send(client, chatFrame('正常的一条'));
    await says(a.console, '正常的一条');
    expect(framesOf(a.console, 'message').filter((f) => (f.message as { from: string }).from === 'visitor')).toHaveLength(1);
  });

  it('nothing above 64 KiB: that closes the connection', async () => {
    const client = kept(await connectLive(`${base}/`));
    send(client, 'x'.repeat(70 * 1024));
    expect(await client.closed).toBe(1009);
  });
});

describe('the keep-alive', () => {
  it('drops a visitor after three missed keep-alives, and keeps one who pings', async () => {
    const { db, services } = server.app.hz;
    const quick = await buildChat({ IN_MEMORY: true, db, bus: services.bus, now: services.now, service: { agentKey: services.keys.agent, keepAliveMs: 100 } });
    const at = `ws://127.0.0.1:${await quick.listen(0, '127.0.0.1')}`;
    try {
      const silent = await visitor(at, freshUid(), { group: String(freshGroup()) });
      const pinging = await visitor(at, freshUid(), { group: String(freshGroup()) });
      const timer = setInterval(() => send(pinging, { type: 'ping' }), 50);
      expect(await silent.closed).toBe(1006);
      expect(pinging.ws.readyState).toBe(pinging.ws.OPEN);
      clearInterval(timer);
      pinging.ws.terminate();
    } finally {
      await quick.close();
    }
  });

  it('also drops a connection that never greets', async () => {
    const { db, services } = server.app.hz;
    const quick = await buildChat({ IN_MEMORY: true, db, bus: services.bus, now: services.now, service: { agentKey: services.keys.agent, greetMs: 50 } });
    try {
      const client = await connectLive(`ws://127.0.0.1:${await quick.listen(0, '127.0.0.1')}/`);
      expect(await client.closed).toBe(4408);
    } finally {
      await quick.close();
    }
  });
});
