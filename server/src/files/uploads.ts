import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { within, type Allowance, type Counters } from '../auth/limits.js';
import { chinaDayEnd, seconds, type Clock } from '../clock.js';
import type { Db } from '../db/index.js';
import { deleteUnusedUploads, recordUpload, uploadType, uploadsNamed, type UploadColumn } from '../methods/system/repository.js';
import { dataPath, type Settings } from '../settings.js';
import type { UserContext } from '../rpc/method-entry.js';

/** Largest picture accepted. */
export const maxUploadBytes = 5 * 1024 * 1024;

const mib = 1024 * 1024;
/** Pictures and bytes a day (China time) per person and per address: far above a person's need, low enough to stop a flood. */
export const uploadQuota = {
  person: { files: 200, bytes: 100 * mib },
  address: { files: 500, bytes: 300 * mib },
} as const;
/** An upload no record has taken up after a day is removed. */
export const unusedUploadAge = 24 * 3600;

const kinds: { type: string; ext: string; test(b: Buffer): boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/gif', ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** The picture kind of a file by its first bytes, never by its name or declared type. */
export function sniffImage(bytes: Buffer): { type: string; ext: string } | undefined {
  const kind = kinds.find((k) => k.test(bytes));
  return kind && { type: kind.type, ext: kind.ext };
}

const uploadsDir = (settings: Settings) => dataPath(settings, 'uploads');
const fileNamePattern = /^[A-Za-z0-9_-]{20,40}\.(jpg|png|gif|webp)$/;

/** One picture of a multipart request, recognised by its bytes; a text for the person when there is none fit to keep. */
export async function readPicture(request: FastifyRequest): Promise<{ bytes: Buffer; kind: { type: string; ext: string }; fields: Record<string, unknown> } | string> {
  let bytes: Buffer;
  let fields: Record<string, unknown> = {};
  try {
    const part = await request.file({ limits: { fileSize: maxUploadBytes, files: 1, fields: 10 } });
    if (!part) return '请选择要上传的图片';
    fields = Object.fromEntries(Object.entries(part.fields).map(([k, v]) => [k, v && typeof v === 'object' && 'value' in v ? v.value : undefined]));
    bytes = await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return '图片不能超过5MB';
    return '上传失败，请重新选择图片';
  }
  const kind = sniffImage(bytes);
  return kind ? { bytes, kind, fields } : '只能上传图片文件';
}

/** Where a stored picture goes and what it counts against. */
export interface PictureStore {
  db: Db;
  settings: Settings;
  counters: Counters;
  now: Clock;
}

/**
 * Keeps a picture under a random name for `ownerId` (a user; an operator's is the negative of his
 * id) within the allowances; answers the file name, or undefined when an allowance is spent.
 */
export async function storePicture(store: PictureStore, ownerId: number, allowances: Allowance[], bytes: Buffer, kind: { type: string; ext: string }): Promise<string | undefined> {
  // 144 random bits: the name is the only key to a private picture, since pictures load without the session.
  const file = `${randomBytes(18).toString('base64url')}.${kind.ext}`;
  const path = dataPath(store.settings, 'uploads', file);
  const stored = await within(store.counters, allowances, async () => {
    try {
      await mkdir(uploadsDir(store.settings), { recursive: true });
      await writeFile(path, bytes);
      await recordUpload(store.db, { owner_id: ownerId, file, content_type: kind.type, size: bytes.length, created_at: seconds(store.now) });
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
  });
  return stored.ok ? file : undefined;
}

/** The owner an operator's uploads are recorded under: no user has a negative id. */
export const operatorUploadOwner = (operatorId: number): number => -operatorId;

/** The multipart `images.upload`: one picture, signed in, at most 5 MiB, recognised by its bytes. */
export async function handleUpload(ctx: UserContext, request: FastifyRequest) {
  const picture = await readPicture(request);
  if (typeof picture === 'string') return { status: false, msg: picture, data: null };
  if (picture.fields.method !== undefined && picture.fields.method !== 'images.upload') return { status: false, msg: '接口不存在', data: null };
  const file = await storePicture({ db: ctx.db, settings: ctx.settings, counters: ctx.services.counters, now: ctx.services.now }, ctx.userId, quotaOf(ctx, picture.bytes.length), picture.bytes, picture.kind);
  if (!file) return { status: false, msg: '今日上传图片已达上限，请明天再试', data: null };
  return { status: true, msg: '上传成功', data: { url: `${ctx.baseUrl}uploads/${file}` } };
}

/** What an upload of `size` bytes counts against today: the person's pictures and bytes, then the address's. */
function quotaOf(ctx: UserContext, size: number): Allowance[] {
  return dailyUploadQuota({ kind: 'u', id: ctx.userId }, uploadQuota.person, ctx.ip, size, seconds(ctx.services.now));
}

/** Today's allowances of an uploader (`u` a user, `op` an operator) with his own limits, and of his address. */
export function dailyUploadQuota(who: { kind: 'u' | 'op'; id: number }, own: { files: number; bytes: number }, ip: string, size: number, now: number): Allowance[] {
  const endsAt = chinaDayEnd(now);
  const { address } = uploadQuota;
  return [
    { key: `upload:files:${who.kind}:${who.id}`, limit: own.files, endsAt },
    { key: `upload:bytes:${who.kind}:${who.id}`, limit: own.bytes, endsAt, by: size },
    { key: `upload:files:ip:${ip}`, limit: address.files, endsAt },
    { key: `upload:bytes:ip:${ip}`, limit: address.bytes, endsAt, by: size },
  ];
}

/** The file name of an upload address as this server hands them out, or undefined for any other address. */
export function uploadFileOf(url: string): string | undefined {
  return /\/uploads\/([A-Za-z0-9_-]{20,40}\.(?:jpg|png|gif|webp))$/.exec(url)?.[1];
}

/**
 * The uploads behind picture addresses, in their order, when every one is an upload this server
 * handed out to `ownerId`; undefined when any is not.
 */
export async function issuedUploads(db: Db, urls: readonly string[], ownerId: number): Promise<{ id: number; file: string }[] | undefined> {
  const files = urls.map(uploadFileOf);
  if (files.some((file) => file === undefined)) return undefined;
  const found = new Map((await uploadsNamed(db, files as string[], ownerId)).map((u) => [u.file, u]));
  const uploads = (files as string[]).map((file) => found.get(file));
  return uploads.every((u) => u !== undefined) ? uploads : undefined;
}

/**
 * Removes the uploads older than a day that no listed column refers to, files and rows, up to
 * `limit` a call; answers how many went.
 */
export async function sweepUnusedUploads(db: Db, settings: Settings, now: number, columns: readonly UploadColumn[], limit = 500): Promise<number> {
  const files = await deleteUnusedUploads(db, now - unusedUploadAge, columns, limit);
  for (const file of files) await rm(dataPath(settings, 'uploads', file), { force: true });
  return files.length;
}

/**
 * Serves uploaded pictures with their sniffed type and nosniff. Some are private to a person
 * (feedback pictures, identity cards): no shared cache may keep them, only the viewer's browser.
 */
export function registerUploadFiles(app: FastifyInstance, db: Db, settings: Settings): void {
  const missing = { status: false, msg: '文件不存在', data: null };
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const { file } = request.params;
    if (!fileNamePattern.test(file)) return reply.code(404).send(missing);
    const type = await uploadType(db, file);
    if (!type) return reply.code(404).send(missing);
    let bytes: Buffer;
    try {
      bytes = await readFile(dataPath(settings, 'uploads', file));
    } catch (error) {
      // Swept between the lookup and the read.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return reply.code(404).send(missing);
      throw error;
    }
    return reply.header('Content-Type', type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'private, max-age=86400').send(bytes);
  });
}
