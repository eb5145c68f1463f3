import { beforeAll, describe, expect, it } from 'vitest';
import { requestLogSample } from '../../src/app.js';
import { useServer, type TestServer } from '../helper.js';

/** The log lines written while `task` ran, parsed. */
async function linesOf(lines: string[], task: () => Promise<unknown>): Promise<{ msg: string; level: number; req?: { url: string }; res?: { statusCode: number } }[]> {
  const from = lines.length;
  await task();
  return lines.slice(from).map((line) => JSON.parse(line));
}

function logged(options: { APP_ENV: 'production' | 'development' }) {
  const lines: string[] = [];
  const server = useServer({ ...options, logStream: { write: (line: string) => void lines.push(line) } });
  const calls = (count: number) => async () => {
    for (let i = 0; i < count; i++) await server.call('lawapi.banner');
  };
  return { lines, server, calls };
}

/** A route that fails, added before the server first answers. */
function failing(server: TestServer): void {
  server.app.get('/boom', async () => {
    throw new Error('disk gone');
  });
}

describe('production', () => {
  const { lines, server, calls } = logged({ APP_ENV: 'production' });
  beforeAll(() => failing(server));

  it('logs a sample of the ordinary requests, one line each with the request in it', async () => {
    const written = await linesOf(lines, calls(requestLogSample * 3));
    const requests = written.filter((l) => l.msg === 'request completed');
    expect(requests).toHaveLength(3);
    expect(requests[0]).toMatchObject({ req: { url: '/api.html' }, res: { statusCode: 200 } });
    expect(written.some((l) => l.msg === 'incoming request')).toBe(false);
  });

  it('logs every failed request, with the error', async () => {
    const written = await linesOf(lines, async () => {
      for (let i = 0; i < 3; i++) expect((await server.inject({ method: 'GET', url: '/boom' })).statusCode).toBe(500);
    });
    expect(written.filter((l) => l.msg === 'request failed')).toHaveLength(3);
    expect(written.filter((l) => l.msg === 'request completed' && l.res?.statusCode === 500)).toHaveLength(3);
  });
});

describe('development', () => {
  const { lines, calls } = logged({ APP_ENV: 'development' });

  it('logs every request as it comes and as it ends', async () => {
    const written = await linesOf(lines, calls(5));
    expect(written.filter((l) => l.msg === 'incoming request')).toHaveLength(5);
    expect(written.filter((l) => l.msg === 'request completed')).toHaveLength(5);
  });
});
