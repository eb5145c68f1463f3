import type { Family } from '../family.js';
import { causeMethods } from './causes.js';
import { createMethods } from './create.js';
import { detailMethods } from './detail.js';
import { listMethods } from './lists.js';
import { caseMigrations } from './migration.js';
import { partyMethods } from './parties.js';
import { seedCases } from './seed.js';
import { stageMethods } from './stages.js';

const methods = { ...causeMethods, ...createMethods, ...detailMethods, ...listMethods, ...partyMethods, ...stageMethods };

/** Case files: the cause-of-action tree, cases with their parties, stages, enforcement and property, the lawyer's party records. */
export const casesFamily: Family<keyof typeof methods> = {
  name: 'cases',
  methods,
  migrations: caseMigrations,
  seed: seedCases,
  uploadColumns: [
    { table: 'case_users', column: 'imgs', holds: 'address' },
    ...(['sitting_imgs', 'file_imgs', 'jfile_imgs'] as const).map((column) => ({ table: 'case_judges', column, holds: 'address' as const })),
    ...(['justice_imgs', 'file_imgs'] as const).map((column) => ({ table: 'case_executes', column, holds: 'address' as const })),
    { table: 'case_properties', column: 'property_imgs', holds: 'address' },
  ],
};
