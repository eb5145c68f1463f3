import type { Family } from '../family.js';
import { collectionMethods } from './collections.js';
import { consultMethods } from './consult.js';
import { listMethods } from './list.js';
import { lawyerMigrations } from './migration.js';
import { registerPortraits } from './portraits.js';
import { seedLawyers } from './seed.js';
import { statusMethods } from './status.js';

type Names = keyof typeof listMethods | keyof typeof consultMethods | keyof typeof statusMethods | keyof typeof collectionMethods;

/** The lawyer library, consultations, certification status and figures, the lawyers a person collected; drawn portraits. */
export const lawyersFamily: Family<Names> = {
  name: 'lawyers',
  methods: { ...listMethods, ...consultMethods, ...statusMethods, ...collectionMethods },
  migrations: lawyerMigrations,
  seed: seedLawyers,
  webRoutes: registerPortraits,
  uploadColumns: [{ table: 'lawyers', column: 'head_image', holds: 'address' }],
};
