import { start } from './start.js';

const app = await start(process.env, (line) => console.error(line));
if (!app) process.exit(1);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
