import { hkdfSync, randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dataPath, type Settings } from '../settings.js';

/**
 * The key behind the signed cookies: COOKIE_SECRET, or a random one kept in DATA_DIR/cookie-secret,
 * made on the first start. Processes that share the data folder (as they must for the uploads)
 * share it; of two first starts at once, the file one of them links first is the one both read.
 */
export function cookieSecret(settings: Settings): Buffer {
  if (settings.COOKIE_SECRET) return Buffer.from(settings.COOKIE_SECRET, 'utf8');
  return Buffer.from(keptInDataDir(settings, 'cookie-secret', () => randomBytes(32).toString('base64url')).trim(), 'base64url');
}

/**
 * The text kept in DATA_DIR/`name` (readable by the server's user only), made by `make` on the
 * first start. Of two first starts at once, the file one of them links first is the one both read.
 */
export function keptInDataDir(settings: Settings, name: string, make: () => string): string {
  const file = dataPath(settings, name);
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataPath(settings), { recursive: true });
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, `${make()}\n`, { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  return readFileSync(file, 'utf8');
}

/** A key of its own for each use of the secret, so that a captcha token never passes for a device cookie or an agent's ticket. */
export const keyFor = (secret: Buffer, use: 'captcha' | 'device' | 'agent'): Buffer => Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), `hengzhou ${use}`, 32));
