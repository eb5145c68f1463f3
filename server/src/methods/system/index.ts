import { z } from 'zod';
import type { AppVersionEntry } from '@hengzhou/contract';
import { ok, refuse, type FamilyTable } from '../../rpc/spec.js';
import type { Settings } from '../../settings.js';
import { areaTree } from './areas.js';

/** The offered versions for a platform, from the APP_VERSIONS setting (a list, or lists per platform). */
export function offeredVersions(settings: Settings, platform: string): AppVersionEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(settings.APP_VERSIONS);
  } catch {
    return [];
  }
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? (value as Record<string, unknown>)[platform] : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ version: String(e.version ?? ''), note: String(e.note ?? ''), download_url: String(e.download_url ?? '') }));
}

export const systemMethods: FamilyTable<'user.getarealist' | 'app-api-checkVersion' | 'images.upload'> = {
  'user.getarealist': {
    auth: 'public',
    fields: z.object({}).passthrough().transform(() => ({})),
    handler: async () => ok(areaTree()),
  },
  'app-api-checkVersion': {
    auth: 'public',
    fields: z.object({ platform: z.string().trim().max(20).default(''), version: z.string().trim().max(20).default('') }),
    handler: async (ctx, fields) => ok(offeredVersions(ctx.settings, fields.platform)),
  },
  // A picture only arrives as a multipart form; the dispatcher takes those before this table.
  'images.upload': {
    auth: 'user',
    fields: z.object({}).passthrough().transform(() => ({})),
    handler: async () => refuse('请选择要上传的图片'),
  },
};
