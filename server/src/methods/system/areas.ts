import { createHash } from 'node:crypto';
import { z } from 'zod';
import { areaList } from '@vant/area-data';
import type { AreaNode } from '@hengzhou/contract';
import { okWith, type FamilyTable } from '../../rpc/method-entry.js';

let cached: AreaNode[] | undefined;

/** China's provinces, cities and counties, nested by their six-digit codes. */
export function areaTree(): AreaNode[] {
  if (cached) return cached;
  const provinces = new Map<string, AreaNode>();
  const cities = new Map<string, AreaNode>();
  for (const [id, name] of Object.entries(areaList.province_list)) provinces.set(id.slice(0, 2), { id, name, children: [] });
  for (const [id, name] of Object.entries(areaList.city_list)) {
    const city: AreaNode = { id, name, children: [] };
    cities.set(id.slice(0, 4), city);
    provinces.get(id.slice(0, 2))?.children?.push(city);
  }
  for (const [id, name] of Object.entries(areaList.county_list)) cities.get(id.slice(0, 4))?.children?.push({ id, name });
  cached = [...provinces.values()];
  return cached;
}

let version: string | undefined;

/** A short digest of the list: it changes only when the area data does. */
export function areaVersion(): string {
  version ??= createHash('sha256').update(JSON.stringify(areaTree())).digest('base64url').slice(0, 16);
  return version;
}

export const areaMethods: FamilyTable<'user.getarealist'> = {
  'user.getarealist': {
    auth: 'public',
    // Anything but a short text is no version the phone could hold: the list goes out whole.
    fields: z.object({ version: z.unknown().optional() }).transform((f) => ({ version: typeof f.version === 'string' ? f.version.slice(0, 64) : undefined })),
    handler: async (_ctx, f) => {
      const current = areaVersion();
      return okWith(f.version === current ? null : areaTree(), { version: current });
    },
  },
};
