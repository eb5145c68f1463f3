import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';

const ece = createRequire(import.meta.url)('http_ece') as { decrypt(body: Buffer, params: { version: string; privateKey: ECDH; authSecret: string }): Buffer };

/** A browser's subscription keys, as a test makes them: it can read what is pushed to it. */
export interface TestSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  /** the message pushed to it, decrypted */
  read(body: Buffer): unknown;
}

/**
 * A stand-in for a browser vendor's push service on this machine: it keeps every message posted
 * to it, and answers each path with the status the test set for it (201 when none).
 */
export async function startPushService(): Promise<{
  url: string;
  received: { path: string; body: Buffer; headers: Record<string, string | string[] | undefined> }[];
  statusFor: Map<string, number>;
  subscription(name: string): TestSubscription;
  close(): Promise<void>;
}> {
  const received: { path: string; body: Buffer; headers: Record<string, string | string[] | undefined> }[] = [];
  const statusFor = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      received.push({ path, body: Buffer.concat(chunks), headers: req.headers });
      res.writeHead(statusFor.get(path) ?? 201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    received,
    statusFor,
    subscription(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16).toString('base64url');
      return {
        endpoint: `${url}/push/${name}`,
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth,
        read: (body) => JSON.parse(ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }).toString('utf8')) as unknown,
      };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
