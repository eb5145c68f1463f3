import { randomBytes } from 'node:crypto';
import type { AgentTicket } from '@hengzhou/contract';
import { hashPassword } from '../../src/auth/passwords.js';
import { addOperator, operatorByName } from '../../src/methods/operators/repository.js';
import { setAgentRole } from '../../src/methods/service/repository.js';
import type { TestServer } from '../helper.js';
import { connectLive, type LiveClient } from '../chat/live-client.js';
import { consoleCall, operatorCookie } from '../lawyers/fixtures.js';

export type Frames = LiveClient & { uid?: string };

/** A fresh random visitor id, as the widget makes them. */
export const freshUid = () => randomBytes(12).toString('hex');

/** The greeting of the app's screen, with what a test changes. */
export const greeting = (uid: string, more: Record<string, unknown> = {}) => ({
  type: 'userInit',
  uid,
  name: `会员${uid}`,
  avatar: 'http://localhost/static/image/avatar.png',
  group: '1',
  user_id: '234',
  lawer_id: '456',
  lawer_name: '李慧',
  lawer_avatar: 'http://localhost/static/image/avatar.png',
  ...more,
});

export const chatFrame = (content: string, to_id = 'KF2') => ({
  type: 'chatMessage',
  data: { to_id, to_name: '客服', content, from_name: '会员', from_id: '1', from_avatar: '', user_id: 234, lawer_id: 456, lawer_name: '李慧', lawer_avatar: '', msg_type: 1 },
});

/** A visitor connected to the root path who greeted; answers once the server told him how he stands. */
export async function visitor(base: string, uid = freshUid(), more: Record<string, unknown> = {}): Promise<Frames> {
  const client: Frames = await connectLive(`${base}/`);
  client.uid = uid;
  client.ws.send(JSON.stringify(greeting(uid, more)));
  await client.next((f) => ['connect', 'wait'].includes(String(f.message_type)));
  return client;
}

export const send = (client: Frames, frame: unknown) => client.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));

let operators = 0;
/** A fresh operator who is an agent of `group`, shown as `shown`; answers his id and console cookie. */
export async function agentAccount(server: TestServer, shown: string, group = 1): Promise<{ id: number; cookie: string }> {
  const name = `agent${++operators}${randomBytes(2).toString('hex')}`;
  const { db } = server.app.hz;
  await addOperator(db, name, await hashPassword('agent-pass-1', 1024), 0);
  const operator = await operatorByName(db, name);
  if (!operator) throw new Error('no operator');
  await setAgentRole(db, operator.id, group, shown, 0);
  return { id: operator.id, cookie: await operatorCookie(server, name, 'agent-pass-1') };
}

export async function ticketOf(server: TestServer, cookie: string): Promise<string> {
  const answer = await consoleCall(server, 'POST', 'service/ticket', cookie);
  if (!answer.body.status) throw new Error(answer.body.msg);
  return (answer.body.data as AgentTicket).ticket;
}

/** An agent's console connected and admitted ("ready"), on line unless told otherwise. */
export async function agentConsole(server: TestServer, base: string, cookie: string, online = true): Promise<Frames> {
  const client = await connectLive(`${base}/agent`);
  send(client, { type: 'auth', ticket: await ticketOf(server, cookie) });
  await client.next((f) => f.type === 'ready');
  if (online) {
    send(client, { type: 'online' });
    await client.next((f) => f.type === 'status' && f.online === true);
  }
  return client;
}

/** The id an agent's console knows an anonymous visitor by (his name holds his uid), once it has heard of him. */
export async function visitorIdOf(agent: Frames, v: Frames): Promise<number> {
  const frame = await agent.next((f) => f.type === 'visitor' && (f.visitor as { name: string }).name === `会员${v.uid}`);
  return (frame.visitor as { id: number }).id;
}

/** Frames of one kind a client got since `from`. */
export const framesOf = (client: Frames, kind: string, from = 0) => client.frames.slice(from).filter((f) => f.message_type === kind || f.type === kind);
