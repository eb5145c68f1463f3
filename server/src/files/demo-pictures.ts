import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/index.js';
import { recordUpload, uploadsNamed } from '../methods/system/repository.js';
import { dataPath, type Settings } from '../settings.js';
import { assetsDir } from './assets.js';
import { sniffImage } from './uploads.js';

/**
 * Copies a sample picture of `assets/demo/` into the uploads as one `ownerId` sent at `at`, and
 * answers the upload: what the demo records hold is then what a person's own upload would be.
 */
export async function storeDemoPicture(db: Db, settings: Settings, ownerId: number, asset: string, at: number): Promise<{ id: number; file: string }> {
  const bytes = await readFile(join(assetsDir, 'demo', asset));
  const kind = sniffImage(bytes);
  if (!kind) throw new Error(`demo picture ${asset} is not an image`);
  const file = `${randomBytes(18).toString('base64url')}.${kind.ext}`;
  await mkdir(dataPath(settings, 'uploads'), { recursive: true });
  await writeFile(dataPath(settings, 'uploads', file), bytes);
  await recordUpload(db, { owner_id: ownerId, file, content_type: kind.type, size: bytes.length, created_at: at });
  const [stored] = await uploadsNamed(db, [file], ownerId);
  if (!stored) throw new Error(`demo picture ${asset} was not recorded`);
  return stored;
}
