import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { installDrivers, type SocketLike } from '../platform/index.js';
import { ReconnectingWebsocket } from './reconnecting-websocket.js';

/** A real local server that greets every connection and echoes what it gets. */
function startServer(port = 0): Promise<WebSocketServer> {
  return new Promise((resolve) => {
    const server: WebSocketServer = new WebSocketServer({ port, host: '127.0.0.1' }, () => resolve(server));
    server.on('connection', (ws: WebSocket) => {
      ws.send(JSON.stringify({ type: 'hello', n: server.clients.size }));
      ws.on('message', (data: Buffer) => ws.send(`echo ${data.toString()}`));
    });
  });
}

function stopServer(server: WebSocketServer): Promise<void> {
  server.clients.forEach((ws) => ws.terminate());
  return new Promise((resolve) => server.close(() => resolve()));
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 250 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

let socket: ReconnectingWebsocket | undefined;
afterEach(() => {
  socket?.closeSocket();
  installDrivers();
});

describe('ReconnectingWebsocket against a real server', () => {
  it('goes on after the server was stopped and started again on its port', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Node's own client in place of the browser's WebSocket.
    let attempts = 0;
    installDrivers({ socket: (url) => (attempts++, new WebSocket(url) as unknown as SocketLike) });
    let server = await startServer();
    const port = (server.address() as AddressInfo).port;
    const got: unknown[] = [];
    socket = new ReconnectingWebsocket(`ws://127.0.0.1:${port}`);
    socket.getWebSocketMsg((data) => got.push(data));
    await until(() => got.length === 1);
    expect(got).toEqual([{ type: 'hello', n: 1 }]);

    await stopServer(server);
    // two refused attempts while the server is down
    const before = attempts;
    await until(() => attempts >= before + 2);
    server = await startServer(port);
    await until(() => got.length === 2);
    expect(got[1]).toEqual({ type: 'hello', n: 1 });
    socket.webSocketSendMsg('你好');
    await until(() => got.length === 3);
    expect(got[2]).toBe('echo 你好');

    socket.closeSocket();
    await until(() => server.clients.size === 0);
    await stopServer(server);
  });
});
