import { z } from 'zod';
import type { AppVersionEntry } from '@hengzhou/contract';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { parseVersions, type Settings } from '../../settings.js';
import { areaTree } from './areas.js';

/** The offered versions for a platform, from the APP_VERSIONS setting. */
export function offeredVersions(settings: Settings, platform: string): AppVersionEntry[] {
  const lists = parseVersions(settings.APP_VERSIONS);
  return (Object.hasOwn(lists, platform) ? lists[platform] : lists['*']) ?? [];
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
