import WebSocket from 'ws';

/** A test's connection to the chat server: the frames it got, how it closed. */
export interface LiveClient {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  /** resolves with the close code */
  closed: Promise<number>;
  /** resolves with the first frame (from now on or already received) that `match` accepts */
  next(match: (frame: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
}

/** Opens a socket to `url`; with `token`, sends it as the first frame once open. */
export function connectLive(url: string, token?: string): Promise<LiveClient> {
  const ws = new WebSocket(url);
  const frames: Record<string, unknown>[] = [];
  const waiting = new Set<() => void>();
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
    waiting.forEach((check) => check());
  });
  const client: LiveClient = {
    ws,
    frames,
    closed,
    next: (match) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const found = frames.find(match);
          if (!found) return;
          waiting.delete(check);
          resolve(found);
        };
        waiting.add(check);
        void closed.then(() => {
          if (waiting.delete(check)) reject(new Error(`closed before a matching frame: ${JSON.stringify(frames)}`));
        });
        check();
      }),
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => {
      if (token !== undefined) ws.send(JSON.stringify({ type: 'auth', token }));
      resolve(client);
    });
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/** Connects and waits for the server's "ready". */
export async function signedInLive(url: string, token: string): Promise<LiveClient> {
  const client = await connectLive(url, token);
  await client.next((f) => f.type === 'ready');
  return client;
}
