import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GatewayRequest {
  authorization: string | undefined;
  contentType: string | undefined;
  body: { mobile: string; text: string; code: string; purpose: string };
}

/** A local stand-in for an SMS gateway: it records what it is sent and answers `status` (200). */
export interface FakeGateway {
  url: string;
  received: GatewayRequest[];
  status: number;
  /** the newest code sent to a number */
  codeFor(mobile: string): string;
  close(): Promise<void>;
}

export async function startFakeGateway(): Promise<FakeGateway> {
  const gateway = { received: [] as GatewayRequest[], status: 200 } as FakeGateway;
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      gateway.received.push({ authorization: req.headers.authorization, contentType: req.headers['content-type'], body: JSON.parse(text) as GatewayRequest['body'] });
      res.writeHead(gateway.status, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  gateway.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
  gateway.codeFor = (mobile) => {
    const found = gateway.received.filter((r) => r.body.mobile === mobile).at(-1);
    if (!found) throw new Error(`no SMS for ${mobile}`);
    return found.body.code;
  };
  gateway.close = () => new Promise((resolve) => server.close(() => resolve()));
  return gateway;
}
