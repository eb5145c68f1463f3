import { hashingConcurrency } from './auth/passwords.js';

// Password hashes run on libuv's thread pool, beside file reads: room for both, set before the pool starts.
process.env.UV_THREADPOOL_SIZE ??= String(hashingConcurrency() + 4);

const { start } = await import('./start.js');
const app = await start(process.env, (line) => console.error(line));
if (!app) process.exit(1);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
