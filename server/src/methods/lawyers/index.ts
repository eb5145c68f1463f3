import type { Family } from '../family.js';
import { certificationMethods } from './certification.js';
import { collectionMethods } from './collections.js';
import { consultMethods } from './consult.js';
import { evaluateMethods } from './evaluate.js';
import { listMethods } from './list.js';
import { lawyerMigrations } from './migration.js';
import { registerPortraits } from './portraits.js';
import { profileMethods } from './profile.js';
import { seedLawyers } from './seed.js';
import { statusMethods } from './status.js';

const methods = { ...listMethods, ...consultMethods, ...statusMethods, ...collectionMethods, ...certificationMethods, ...profileMethods, ...evaluateMethods };

/** The lawyer library, profiles and evaluations (with the rating of a case), consultations, certification, figures and the on-duty switch, collections; drawn portraits. */
export const lawyersFamily: Family<keyof typeof methods> = {
  name: 'lawyers',
  methods,
  migrations: lawyerMigrations,
  seed: seedLawyers,
  webRoutes: registerPortraits,
  uploadColumns: [
    { table: 'lawyers', column: 'head_image', holds: 'address' },
    { table: 'lawyers', column: 'licence_image', holds: 'address' },
    ...(['portrait_upload', 'card_front_upload', 'card_back_upload', 'licence_upload'] as const).map((column) => ({ table: 'lawyer_applications', column, holds: 'id' as const })),
  ],
};
