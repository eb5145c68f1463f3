import type { FastifyInstance } from 'fastify';
import { build } from './app.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';
import { listeningAddress } from './web/base-url.js';

/**
 * Reads the settings, builds the server and listens. Answers the listening server, or undefined
 * after telling `report` why it could not start (a bad setting, a port in use).
 */
export async function start(env: NodeJS.ProcessEnv, report: (line: string) => void): Promise<FastifyInstance | undefined> {
  let settings: Settings;
  try {
    settings = loadSettings({}, env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    report(`衡舟法律咨询平台 server not started. ${error.message}`);
    return undefined;
  }
  const app = await build({ ...settings, logger: true });
  try {
    await app.listen({ port: settings.PORT, host: settings.HOST });
  } catch (error) {
    app.log.error(error);
    report(`衡舟法律咨询平台 server not started: ${(error as Error).message}`);
    await app.close();
    return undefined;
  }
  // The address handed out in uploads and posters: what other devices must be able to reach.
  const shown = settings.PUBLIC_URL || listeningAddress(settings);
  console.log(`衡舟法律咨询平台 running at ${shown} (${settings.APP_ENV})`);
  return app;
}
