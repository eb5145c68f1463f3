import type { Family } from '../family.js';
import { articleMethods } from './articles.js';
import { contractMethods } from './contracts.js';
import { homeMethods } from './home.js';
import { registerMedia } from './media.js';
import { contentMigrations } from './migration.js';
import { seedContent } from './seed.js';

type Names = keyof typeof homeMethods | keyof typeof articleMethods | keyof typeof contractMethods;

/** Home, news and articles, notices and messages, lawsuit requests, contract templates; the server's own pictures. */
export const contentFamily: Family<Names> = {
  name: 'content',
  methods: { ...homeMethods, ...articleMethods, ...contractMethods },
  migrations: contentMigrations,
  seed: seedContent,
  webRoutes: registerMedia,
};
