import type { Family } from '../family.js';
import { certificationMethods } from './certification.js';
import { collectionMethods } from './collections.js';
import { consultMethods } from './consult.js';
import { listMethods } from './list.js';
import { lawyerMigrations } from './migration.js';
import { registerPortraits } from './portraits.js';
import { profileMethods } from './profile.js';
import { seedLawyers } from './seed.js';
import { statusMethods } from './status.js';

const methods = { ...listMethods, ...consultMethods, ...statusMethods, ...collectionMethods, ...certificationMethods, ...profileMethods };

/** The lawyer library, profiles and evaluations, consultations, certification, figures and the on-duty switch, collections; drawn portraits. */
export const lawyersFamily: Family<keyof typeof methods> = {
  name: 'lawyers',
  methods,
  migrations: lawyerMigrations,
  seed: seedLawyers,
  webRoutes: registerPortraits,
};
