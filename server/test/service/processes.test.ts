import { describe, expect, it } from 'vitest';
import type { AgentTicket } from '@hengzhou/contract';
import { connectLive } from '../chat/live-client.js';
import { useTwoProcesses, type Process } from '../chat/processes.js';
import { chatFrame, freshUid, send, visitor, visitorIdOf } from './clients.js';

/** Signs the demo operator (an agent of group 1 in development mode) in at `at` and answers a ticket for the agents' socket. */
async function agentTicket(at: Process): Promise<string> {
  const signIn = await fetch(`${at.http}console/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-console-request': '1' },
    body: JSON.stringify({ name: 'admin', password: 'hz123456' }),
  });
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const res = await fetch(`${at.http}console/api/service/ticket`, { method: 'POST', headers: { cookie, 'x-console-request': '1' } });
  return ((await res.json()) as { data: AgentTicket }).data.ticket;
}

describe.runIf(process.env.DATABASE_URL)('two chat server processes on one PostgreSQL', () => {
  const { processes, sockets } = useTwoProcesses('service-two');

  it('serve a visitor on one and his agent on the other, both ways', async () => {
    const [a, b] = processes as [Process, Process];
    const agent = await connectLive(`${b.chat}/agent`);
    sockets.push(agent);
    send(agent, { type: 'auth', ticket: await agentTicket(a) });
    await agent.next((f) => f.type === 'ready');
    send(agent, { type: 'online' });
    await agent.next((f) => f.type === 'status' && f.online === true);

    const v = await visitor(a.chat, freshUid());
    sockets.push(v);
    expect(v.frames[0]).toMatchObject({ message_type: 'connect', data: { kf_name: '小衡' } });
    await v.next((f) => f.message_type === 'helloMessage');
    const id = await visitorIdOf(agent, v);

    send(v, chatFrame('跨进程的问题'));
    await agent.next((f) => f.type === 'message' && (f.message as { content: string }).content === '跨进程的问题');
    send(agent, { type: 'send', visitor_id: id, content: '跨进程的回答' });
    expect((await v.next((f) => f.message_type === 'chatMessage')).data).toMatchObject({ content: '跨进程的回答', name: '小衡' });

    // The agent goes off line on b: the visitor on a hears it.
    send(agent, { type: 'offline' });
    expect((await v.next((f) => f.message_type === 'kf_offline')).data).toMatchObject({ kf_group: 1, kf_name: '小衡' });
  });
});
