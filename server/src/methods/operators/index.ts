import type { Family } from '../family.js';
import { registerConsoleApi } from './console-api.js';
import { operatorMigrations } from './migration.js';
import { seedOperators } from './seed.js';

/** The operators of the console, their sessions and the certification review with its decision log; no api.html methods. */
export const operatorsFamily: Family<never> = {
  name: 'operators',
  methods: {},
  migrations: operatorMigrations,
  seed: seedOperators,
  webRoutes: registerConsoleApi,
};
