import type { Family } from '../family.js';
import { registerServiceConsole } from './console-routes.js';
import { serviceMigrations } from './migration.js';
import { seedService } from './seed.js';

/**
 * Customer service: the agents (a role of operators), the visitors and every message between
 * them. The chat server speaks the protocols (server/src/chat/service); the console's routes
 * here give an agent his ticket to it and keep his pictures. No api.html methods.
 */
export const serviceFamily: Family<never> = {
  name: 'service',
  methods: {},
  migrations: serviceMigrations,
  seed: seedService,
  webRoutes: registerServiceConsole,
  uploadColumns: [{ table: 'service_messages', column: 'upload_id', holds: 'id' }],
};
