import type { Family } from '../family.js';
import { appraisalMethods } from './appraisal.js';
import { calculatorMigrations } from './migration.js';
import { ruleMethods } from './rules.js';
import { seedCalculators } from './seed.js';

/** The calculators' rule texts and the appraisal price list with each person's selection. */
export const calculatorsFamily: Family<keyof typeof ruleMethods | keyof typeof appraisalMethods> = {
  name: 'calculators',
  methods: { ...ruleMethods, ...appraisalMethods },
  migrations: calculatorMigrations,
  seed: seedCalculators,
};
