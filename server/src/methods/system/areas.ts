import { areaList } from '@vant/area-data';
import type { AreaNode } from '@hengzhou/contract';
import { noFields } from '../../rpc/fields.js';
import { ok, type FamilyTable } from '../../rpc/method-entry.js';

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

export const areaMethods: FamilyTable<'user.getarealist'> = {
  'user.getarealist': { auth: 'public', fields: noFields, handler: async () => ok(areaTree()) },
};
