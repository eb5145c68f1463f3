import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { createMemoryBus } from '../../src/bus/index.js';
import { ServiceHub } from '../../src/chat/service/hub.js';

const socket = () => {
  const sent: string[] = [];
  const ws = { OPEN: 1, readyState: 1, bufferedAmount: 0, send: (text: string) => sent.push(text), terminate: () => undefined };
  return { ws: ws as unknown as WebSocket, sent };
};

const record = (id: number, agent_id: number | null) => ({ id, name: `访客${id}`, mobile: '', group: 3, agent_id, online: true, seen_at: 0 });
const waiting = (id: number) => ({ type: 'visitor', visitor: record(id, null) });

describe('a console just admitted', () => {
  it('hears what came for it only after the first frame it was sent, in the order it came', () => {
    const hub = new ServiceHub(createMemoryBus());
    const { ws, sent } = socket();
    hub.addAgent(7, 3, ws);
    hub.deliver({ to: 'group', group: 3, frames: [waiting(1)] });
    hub.deliver({ to: 'agents', ids: [7], texts: ['{"type":"status","online":true}'] });
    expect(sent).toEqual([]);

    ws.send('{"type":"ready"}');
    hub.release(ws);
    hub.deliver({ to: 'group', group: 3, frames: [waiting(2)] });
    expect(sent.map((t) => (JSON.parse(t) as { type: string; visitor?: { id: number } }).visitor?.id ?? (JSON.parse(t) as { type: string }).type)).toEqual(['ready', 1, 'status', 2]);
  });

  it('hears of a visitor its first frame listed as his agent\'s, handed to another meanwhile', () => {
    const hub = new ServiceHub(createMemoryBus());
    const { ws, sent } = socket();
    hub.addAgent(7, 3, ws);
    hub.deliver({ to: 'group', group: 3, frames: [{ type: 'visitor', visitor: record(5, 8) }] });
    hub.listedBy(3, ws, [record(5, 7)]);
    hub.release(ws);
    expect(sent.map((t) => JSON.parse(t) as unknown)).toEqual([{ type: 'visitor', visitor: record(5, 8) }]);
  });
});
