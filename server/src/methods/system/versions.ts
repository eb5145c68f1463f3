import { z } from 'zod';
import type { AppVersionEntry } from '@hengzhou/contract';
import { ok, type FamilyTable } from '../../rpc/method-entry.js';
import { parseVersions, type Settings } from '../../settings.js';

/** The offered versions for a platform, from the APP_VERSIONS setting. */
export function offeredVersions(settings: Settings, platform: string): AppVersionEntry[] {
  const lists = parseVersions(settings.APP_VERSIONS);
  return (Object.hasOwn(lists, platform) ? lists[platform] : lists['*']) ?? [];
}

export const versionMethods: FamilyTable<'app-api-checkVersion'> = {
  'app-api-checkVersion': {
    auth: 'public',
    fields: z.object({ platform: z.string().trim().max(20).default(''), version: z.string().trim().max(20).default('') }),
    handler: async (ctx, fields) => ok(offeredVersions(ctx.settings, fields.platform)),
  },
};
