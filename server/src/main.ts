import { build } from './app.js';

const app = await build({ logger: true });
const { settings } = app.hz;
try {
  await app.listen({ port: settings.PORT, host: settings.HOST });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
const shown = settings.HOST === '0.0.0.0' || settings.HOST === '::' ? '127.0.0.1' : settings.HOST;
console.log(`衡舟法律咨询平台 running at http://${shown}:${settings.PORT}/ (${settings.APP_ENV})`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
