import { describe, expect, it } from 'vitest';
import { signedInLive } from './live-client.js';
import { useTwoProcesses, type Process } from './processes.js';

async function call(at: Process, method: string, fields: Record<string, unknown>, token?: string) {
  const res = await fetch(`${at.http}api.html`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ method, ...fields }),
  });
  return (await res.json()) as { status: boolean; msg: string; data: unknown };
}

describe.runIf(process.env.DATABASE_URL)('two server processes on one PostgreSQL', () => {
  const { processes, sockets } = useTwoProcesses('two');

  it('a message sent through one reaches the live socket of the other, and its read receipt comes back', async () => {
    const [a, b] = processes as [Process, Process];
    const signIn = async (mobile: string) => (await call(a, 'user.login', { mobile, password: 'hz123456' })).data as string;
    const clientToken = await signIn('13800000001');
    const lawyerToken = await signIn('13800000002');
    const me = (await call(b, 'user.info', {}, clientToken)).data as { id: number };
    const lawyerId = ((await call(b, 'lawapi.getmessagelist', { type: 0 }, clientToken)).data as { data: { lawer_id: number; name: string }[] }).data.find((c) => c.name === '李慧')?.lawer_id;

    const lawyerOnB = await signedInLive(b.live, lawyerToken);
    const clientOnA = await signedInLive(a.live, clientToken);
    sockets.push(lawyerOnB, clientOnA);

    expect(await call(a, 'lawapi.storemessage', { id: lawyerId, content: '李律师，我把协议草稿发您了。', images: '', user_type: 0 }, clientToken)).toMatchObject({ status: true });
    expect(await lawyerOnB.next((f) => f.type === 'message')).toMatchObject({ sender_id: me.id, client_id: me.id, lawyer_id: lawyerId });
    const shown = (await call(b, 'lawapi.getmessage', { id: me.id, type: 1 }, lawyerToken)).data as { data: { content: string }[] };
    expect(shown.data.at(-1)?.content).toBe('李律师，我把协议草稿发您了。');

    await call(b, 'lawapi.changeread', { id: me.id, type: 1 }, lawyerToken);
    expect(await clientOnA.next((f) => f.type === 'read')).toMatchObject({ reader_id: lawyerId, client_id: me.id });
  });
});
