import type { FastifyInstance } from 'fastify';
import { build } from './app.js';
import { buildChat } from './chat/server.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';
import { listeningAddress } from './web/base-url.js';

/**
 * Reads the settings, builds the backend and the chat server and listens (PORT and CHAT_PORT, one
 * process). Answers the listening backend, which closes the chat server with it, or undefined after
 * telling `report` why it could not start (a bad setting, a port in use).
 */
export async function start(env: NodeJS.ProcessEnv, report: (line: string) => void, o: { logger?: boolean } = {}): Promise<FastifyInstance | undefined> {
  let settings: Settings;
  try {
    settings = loadSettings({}, env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    report(`衡舟法律咨询平台 server not started. ${error.message}`);
    return undefined;
  }
  const app = await build({ ...settings, logger: o.logger ?? true });
  // The chat server shares the backend's database, sessions, clock, fan-out and ticket key.
  const { services } = app.hz;
  const chat = await buildChat({ ...settings, db: app.hz.db, bus: services.bus, now: services.now, log: app.log, service: { agentKey: services.keys.agent } });
  app.addHook('preClose', async () => chat.close());
  try {
    await app.listen({ port: settings.PORT, host: settings.HOST });
    await chat.listen(settings.CHAT_PORT, settings.HOST);
  } catch (error) {
    app.log.error(error);
    report(`衡舟法律咨询平台 server not started: ${(error as Error).message}`);
    await app.close();
    return undefined;
  }
  // The address handed out in uploads and posters: what other devices must be able to reach.
  const shown = settings.PUBLIC_URL || listeningAddress(settings);
  console.log(`衡舟法律咨询平台 running at ${shown} (${settings.APP_ENV}), chat socket ws://${new URL(shown).hostname}:${settings.CHAT_PORT}/`);
  return app;
}
