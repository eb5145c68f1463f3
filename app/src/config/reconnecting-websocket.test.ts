import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDrivers, type SocketLike } from '../platform/index.js';
import { isJSON, reconnectDelay, ReconnectingWebsocket } from './reconnecting-websocket.js';

/** A socket the test plays the server for; `refuse` makes every new one fail at once. */
function fakeSockets(o: { refuse?: boolean } = {}) {
  const opened: (SocketLike & { url: string; closed: boolean; sent: string[] })[] = [];
  installDrivers({
    socket(url) {
      const s = {
        url,
        closed: false,
        sent: [] as string[],
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send: (data: string) => void s.sent.push(data),
        close() {
          if (s.closed) return;
          s.closed = true;
          s.onclose?.({});
        },
      } as SocketLike & { url: string; closed: boolean; sent: string[] };
      opened.push(s);
      if (o.refuse) setTimeout(() => (s.onerror?.({}), s.close()), 10);
      return s;
    },
  });
  return opened;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  installDrivers();
});

describe('isJSON', () => {
  it.each([
    ['{"type":"ping"}', true],
    ['[1,2]', true],
    ['hello', false],
    ['123', false],
    ['"text"', false],
    ['null', false],
    [42, false],
  ])('%j is %s', (data, expected) => {
    expect(isJSON(data)).toBe(expected);
  });
});

describe('ReconnectingWebsocket', () => {
  it('hands a JSON record over parsed and any other text as it came, and drops frames while no handler is registered', async () => {
    const sockets = fakeSockets();
    const socket = new ReconnectingWebsocket('ws://chat:7272');
    const got: unknown[] = [];
    sockets[0]?.onmessage?.({ data: '{"early":true}' });
    socket.getWebSocketMsg((data) => got.push(data));
    sockets[0]?.onopen?.({});
    for (const data of ['{"type":"ping"}', 'hello', '123']) sockets[0]?.onmessage?.({ data });
    expect(got).toEqual([{ type: 'ping' }, 'hello', '123']);
  });

  it('reconnects once, 1000 ms after the first of a close and an error, to the first address', async () => {
    const sockets = fakeSockets();
    const socket = new ReconnectingWebsocket('ws://chat:7272');
    sockets[0]?.onopen?.({});
    sockets[0]?.close();
    await vi.advanceTimersByTimeAsync(400);
    sockets[0]?.onerror?.({});
    await vi.advanceTimersByTimeAsync(599);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.map((s) => s.url)).toEqual(['ws://chat:7272', 'ws://chat:7272']);
    expect(socket.ws).not.toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(2);
  });

  it('keeps trying once a second while the server stays down', async () => {
    const sockets = fakeSockets({ refuse: true });
    new ReconnectingWebsocket('ws://chat:7272');
    await vi.advanceTimersByTimeAsync(5 * (reconnectDelay + 10) + 5);
    expect(sockets).toHaveLength(6);
  });

  it('gives up an attempt that does not open within the socket time-out, and tries again', async () => {
    const sockets = fakeSockets();
    new ReconnectingWebsocket('ws://chat:7272');
    await vi.advanceTimersByTimeAsync(59_999);
    expect(sockets[0]?.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1 + reconnectDelay);
    expect(sockets[0]?.closed).toBe(true);
    expect(sockets).toHaveLength(2);
  });

  it('ignores a late close of a connection it has already replaced', async () => {
    const sockets = fakeSockets();
    const socket = new ReconnectingWebsocket('ws://chat:7272');
    const first = sockets[0];
    first?.onerror?.({});
    await vi.advanceTimersByTimeAsync(reconnectDelay);
    sockets[1]?.onopen?.({});
    first?.onclose?.({});
    await vi.advanceTimersByTimeAsync(3 * reconnectDelay);
    expect(sockets).toHaveLength(2);
    expect(sockets[1]?.closed).toBe(false);
    expect(socket.lockReconnect).toBe(false);
  });

  it.each([
    ['an error after closeSocket', (s: SocketLike) => s.onerror?.({})],
    ['a close after closeSocket', (s: SocketLike) => s.onclose?.({})],
  ])('%s leads to no reconnection', async (_label, event) => {
    const sockets = fakeSockets();
    const socket = new ReconnectingWebsocket('ws://chat:7272');
    socket.closeSocket();
    expect(sockets[0]?.closed).toBe(true);
    event(sockets[0] as SocketLike);
    await vi.advanceTimersByTimeAsync(5 * reconnectDelay);
    expect(sockets).toHaveLength(1);
  });

  it('closeSocket also cancels a reconnection already scheduled', async () => {
    const sockets = fakeSockets();
    const socket = new ReconnectingWebsocket('ws://chat:7272');
    sockets[0]?.onerror?.({});
    socket.closeSocket();
    await vi.advanceTimersByTimeAsync(5 * reconnectDelay);
    expect(sockets).toHaveLength(1);
    expect(socket.createWebSocket('ws://chat:7272')).toBe(false);
    expect(sockets).toHaveLength(1);
  });

  it('sends text frames unchanged while connected', async () => {
    const sockets = fakeSockets();
    const socket = new ReconnectingWebsocket('ws://chat:7272');
    socket.webSocketSendMsg('{"type":"auth"}');
    expect(sockets[0]?.sent).toEqual(['{"type":"auth"}']);
  });

  describe('where the platform has no sockets', () => {
    beforeEach(() => installDrivers({ socket: undefined }));

    it('writes a diagnostic, connects nothing and never retries', async () => {
      const socket = new ReconnectingWebsocket('ws://chat:7272');
      expect(console.debug).toHaveBeenCalledWith('[socket] 当前环境不支持 WebSocket，无法连接');
      expect(socket.ws).toBeUndefined();
      expect(socket.createWebSocket('ws://chat:7272')).toBe(false);
      await vi.advanceTimersByTimeAsync(5 * reconnectDelay);
      expect(socket.lockReconnect).toBe(false);
    });

    it('sends nothing and raises nothing, and closing still marks it closed', () => {
      const socket = new ReconnectingWebsocket('ws://chat:7272');
      expect(() => socket.webSocketSendMsg('hello')).not.toThrow();
      socket.closeSocket();
      expect(socket.userClose).toBe(true);
    });
  });
});
