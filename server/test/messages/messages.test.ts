import { beforeAll, describe, expect, it } from 'vitest';
import type { ChatMessageRecord, ConversationRecord, LiveAnnouncement } from '@hengzhou/contract';
import { maxMessageLength, sendLimit, sendWindow } from '../../src/methods/messages/chat.js';
import { liveTopic } from '../../src/methods/messages/events.js';
import { chatTime } from '../../src/methods/messages/records.js';
import { demoConversations } from '../../src/seed-data/conversations.js';
import { at } from '../../src/seed-data/time.js';
import { useServer } from '../helper.js';
import { sessionOf, signInPeople, uploadPicture, type People, type Person } from './people.js';

const clock = { ms: at('2025-06-10 10:00') * 1000 };
const server = useServer({ now: () => clock.ms });
let p: People;

beforeAll(async () => {
  p = await signInPeople(server);
});

const conversations = async (token: string, type: 0 | 1) => ((await server.call('lawapi.getmessagelist', { type }, token)).data as { data: ConversationRecord[] }).data;
const messages = async (token: string, id: number, type: 0 | 1) => ((await server.call('lawapi.getmessage', { id, type }, token)).data as { data: ChatMessageRecord[] }).data;
const unread = async (token: string) => ((await server.call('lawapi.check_new', {}, token)).data as { count: number }).count;
const send = (from: Person, to: number, fields: Record<string, unknown>) => server.call('lawapi.storemessage', { id: to, content: '', images: '', user_type: 0, ...fields }, from.token);

/** Every announcement published while `task` runs. */
async function announced(task: () => Promise<unknown>): Promise<LiveAnnouncement[]> {
  const seen: LiveAnnouncement[] = [];
  const stop = await server.app.hz.services.bus.subscribe(liveTopic, (frame) => seen.push(frame as LiveAnnouncement));
  await task();
  await new Promise((resolve) => setTimeout(resolve, 50));
  stop();
  return seen;
}

describe('the demo conversations', () => {
  it("list the client's lawyers, latest message first, with previews, times and unread marks", async () => {
    const list = await conversations(p.client.token, 0);
    expect(list.map((c) => [c.name, c.newest_message])).toEqual([
      ['李慧', { content: '建议您先和对方协商，协商不成再起诉。需要的话我可以帮您起草离婚协议。', ctime: '09:12', is_read: 1 }],
      ['周明远', { content: '明白了，谢谢周律师！', ctime: '06-05 10:30', is_read: 0 }],
    ]);
    expect(list[0]).toMatchObject({ lawer_id: p.lawyer.id, user_id: p.client.id, headimg: `http://localhost:80/media/portraits/${p.lawyer.id}.svg` });
  });

  it("list the lawyer's clients, a picture previewing as empty content", async () => {
    const list = await conversations(p.lawyer.token, 1);
    expect(list.map((c) => [c.name, c.newest_message?.content, c.newest_message?.ctime, c.newest_message?.is_read])).toEqual([
      ['张晓明', '建议您先和对方协商，协商不成再起诉。需要的话我可以帮您起草离婚协议。', '09:12', 0],
      ['王小雨', '', '07:02', 1],
      ['刘建国', '那可以先发律师函催告，同时准备好借条原件和转账记录，必要时起诉并申请财产保全。', '昨天 06:00', 0],
    ]);
    expect(list.every((c) => c.lawer_id === p.lawyer.id && c.headimg === '')).toBe(true);
    // in the other role the lawyer has no conversation
    expect(await conversations(p.lawyer.token, 0)).toEqual([]);
  });

  it('show a conversation oldest first, authors by their role in it, seeded pictures drawn', async () => {
    const shown = await messages(p.client.token, p.lawyer.id, 0);
    const script = demoConversations[0]?.lines ?? [];
    expect(shown.map((m) => m.user_type)).toEqual(script.map((l) => (l.from === 'client' ? 0 : 1)));
    expect(shown.map((m) => m.seen)).toEqual(script.map((l) => (l.unread ? 0 : 1)));
    expect(shown[3]).toMatchObject({ content: '', images: 'http://localhost:80/media/drawn/chat/photo8.svg', head_image: '' });
    expect(shown[1]?.head_image).toBe(`http://localhost:80/media/portraits/${p.lawyer.id}.svg`);
    expect(shown.at(-1)?.ctime).toBe('09:12');
    expect((await server.inject({ method: 'GET', url: '/media/drawn/chat/photo8.svg' })).statusCode).toBe(200);
    // the lawyer sees the same conversation
    expect((await messages(p.lawyer.token, p.client.id, 1)).map((m) => m.id)).toEqual(shown.map((m) => m.id));
  });

  it('count the conversations that hold unread messages', async () => {
    expect([await unread(p.client.token), await unread(p.lawyer.token), await unread(p.otherClient.token)]).toEqual([1, 1, 0]);
  });
});

describe('chatTime', () => {
  it.each([
    [0, '09:30'],
    [-86400, '昨天 09:30'],
    [-3 * 86400, '06-07 09:30'],
    [-200 * 86400, '2024-11-22 09:30'],
  ])('a message %i seconds from today 09:30 reads "%s"', (shift, text) => {
    expect(chatTime(at('2025-06-10 09:30') + shift, at('2025-06-10 10:00'))).toBe(text);
  });
});

describe('a new consultation', () => {
  let lawyer: Person;
  let consultation: number;
  beforeAll(async () => {
    lawyer = await sessionOf(server, '13900001003');
    const opened = await server.call('lawapi.consult', { lawer_id: lawyer.id }, p.otherClient.token);
    consultation = (opened.data as { id: number }).id;
  });

  it('is listed without a newest message', async () => {
    expect(await conversations(p.otherClient.token, 0)).toEqual([
      { id: consultation, name: '陈启航', headimg: `http://localhost:80/media/portraits/${lawyer.id}.svg`, lawer_id: lawyer.id, user_id: p.otherClient.id },
    ]);
    expect(await messages(p.otherClient.token, lawyer.id, 0)).toEqual([]);
  });

  it('takes a text and announces it to both parties', async () => {
    const frames = await announced(async () => expect(await send(p.otherClient, lawyer.id, { content: '  您好，想咨询合同纠纷。 ' })).toEqual({ status: true, msg: '发送成功', data: null }));
    const [message] = await messages(p.otherClient.token, lawyer.id, 0);
    expect(message).toMatchObject({ content: '您好，想咨询合同纠纷。', images: '', user_type: 0, seen: 0 });
    expect(frames).toEqual([{ type: 'message', consultation_id: consultation, client_id: p.otherClient.id, lawyer_id: lawyer.id, message_id: message?.id, sender_id: p.otherClient.id }]);
    expect((await conversations(lawyer.token, 1))[0]?.newest_message?.is_read).toBe(1);
  });

  it('marks the other side\'s messages read once, with a receipt for the sender', async () => {
    const [message] = await messages(p.otherClient.token, lawyer.id, 0);
    const frames = await announced(() => server.call('lawapi.changeread', { id: p.otherClient.id, type: 1 }, lawyer.token));
    expect(frames).toEqual([{ type: 'read', consultation_id: consultation, client_id: p.otherClient.id, lawyer_id: lawyer.id, reader_id: lawyer.id, until_id: message?.id }]);
    expect((await messages(p.otherClient.token, lawyer.id, 0))[0]?.seen).toBe(1);
    expect((await conversations(lawyer.token, 1))[0]?.newest_message?.is_read).toBe(0);
    // nothing new to read: no receipt
    expect(await announced(() => server.call('lawapi.changeread', { id: p.otherClient.id, type: 1 }, lawyer.token))).toEqual([]);
  });

  it('takes a picture the sender uploaded, and refuses anyone else\'s or a foreign address', async () => {
    const mine = await uploadPicture(server, lawyer.token);
    const theirs = await uploadPicture(server, p.client.token);
    expect(await send(lawyer, p.otherClient.id, { images: mine, user_type: 1 })).toMatchObject({ status: true });
    expect((await messages(lawyer.token, p.otherClient.id, 1)).at(-1)).toMatchObject({ content: '', images: mine, user_type: 1 });
    for (const images of [theirs, 'https://elsewhere.example/uploads/AAAAAAAAAAAAAAAAAAAAAAAA.png', 'javascript:alert(1)']) {
      expect(await send(lawyer, p.otherClient.id, { images, user_type: 1 })).toEqual({ status: false, msg: '图片地址无效，请重新上传', data: null });
    }
  });

  it("records the author's role from the consultation, whatever user_type says", async () => {
    expect(await send(p.otherClient, lawyer.id, { content: '我是委托人', user_type: 1 })).toMatchObject({ status: true });
    expect((await messages(lawyer.token, p.otherClient.id, 1)).at(-1)).toMatchObject({ content: '我是委托人', user_type: 0 });
  });

  it.each([
    [{}, '请输入消息内容'],
    [{ content: '   ' }, '请输入消息内容'],
    [{ content: '法'.repeat(maxMessageLength + 1) }, `消息不能超过${maxMessageLength}字`],
    [{ content: 42 }, '消息内容格式不正确'],
    [{ user_type: 3, content: '你好' }, '会话类型不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await send(p.otherClient, lawyer.id, fields)).toEqual({ status: false, msg, data: null });
  });

  it('takes a text of the longest length, counted in characters', async () => {
    expect(await send(p.otherClient, lawyer.id, { content: '𠀀'.repeat(maxMessageLength) })).toMatchObject({ status: true });
  });

  it(`takes at most ${sendLimit} messages of a person in ${sendWindow} seconds`, async () => {
    clock.ms += 3600_000;
    const answers = await Promise.all(Array.from({ length: sendLimit + 2 }, (_, i) => send(lawyer, p.otherClient.id, { content: `第${i}条`, user_type: 1 })));
    expect(answers.filter((a) => a.status)).toHaveLength(sendLimit);
    expect(answers.filter((a) => !a.status).map((a) => a.msg)).toEqual(['发送太频繁，请稍后再试', '发送太频繁，请稍后再试']);
    // the other side is not held back, and the sender may go on once the window has passed
    expect(await send(p.otherClient, lawyer.id, { content: '收到' })).toMatchObject({ status: true });
    clock.ms += sendWindow * 1000;
    expect(await send(lawyer, p.otherClient.id, { content: '继续', user_type: 1 })).toMatchObject({ status: true });
  });
});
