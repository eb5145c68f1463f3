import { z } from 'zod';
import { uploadPath } from '../../files/picture-paths.js';
import { issuedUploads } from '../../files/uploads.js';
import type { Db } from '../../db/index.js';
import { numberChoice } from '../../rpc/fields.js';

/** A text the forms may leave empty: trimmed, numbers taken as their text, null and absence as "". */
export const optionalText = (label: string, max: number) =>
  z.union([z.string(), z.number().transform(String), z.null()], { error: `${label}格式不正确` }).optional().transform((v) => (v ?? '').trim()).pipe(z.string().max(max, `${label}过长`));

/** A code of a fixed table, 0 (none) to `last`; absent reads as none. */
export const codeOf = (last: number, message: string) =>
  numberChoice(
    Array.from({ length: last + 1 }, (_, n) => n),
    message,
  )
    .optional()
    .default(0);

export const badPictures = '图片地址无效，请重新上传';

/** The addresses of a list joined by "," (the forms' way); pieces left empty are dropped. */
export const picturesOf = (joined: string): string[] =>
  joined
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');

/** Picture addresses joined by ",", at most `max`; null and absence read as none. */
export const joinedPictures = (max: number) =>
  z
    .union([z.string(), z.null()], { error: '图片格式不正确' })
    .optional()
    .transform((v) => v ?? '')
    .refine((v) => picturesOf(v).every((url) => url.length <= 500), badPictures)
    .refine((v) => picturesOf(v).length <= max, `图片最多${max}张`);

/** The stored form of picture addresses (a list, or joined by ","; stored as a JSON list of paths) when each is an upload this server issued to `ownerId`. */
export async function storedPictures(db: Db, urls: readonly string[] | string, ownerId: number): Promise<string | undefined> {
  const uploads = await issuedUploads(db, typeof urls === 'string' ? picturesOf(urls) : urls, ownerId);
  return uploads && JSON.stringify(uploads.map((u) => uploadPath(u.file)));
}
