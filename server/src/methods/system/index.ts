import type { Family } from '../family.js';
import { areaMethods } from './areas.js';
import { systemMigrations } from './migration.js';
import { uploadMethods } from './upload.js';
import { versionMethods } from './versions.js';
import { sweepSystem } from './sweep.js';

/** What every screen may lean on: the area list, the version check, picture uploads; the counters of limits and quotas. */
export const systemFamily: Family<'user.getarealist' | 'app-api-checkVersion' | 'images.upload'> = {
  name: 'system',
  methods: { ...areaMethods, ...versionMethods, ...uploadMethods },
  migrations: systemMigrations,
  sweep: sweepSystem,
};
