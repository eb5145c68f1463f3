import { start } from './start.js';

const app = await start(process.env, (line) => console.error(line));
if (!app) process.exit(1);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // A peer that never lets go of its connection must not keep the process alive past a short grace.
    setTimeout(() => process.exit(0), 5000).unref();
    void app.close().then(() => process.exit(0));
  });
}
