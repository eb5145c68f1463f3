import type { Family } from '../family.js';
import { chatMethods } from './chat.js';
import { conversationMethods } from './conversations.js';
import { messageMigrations } from './migration.js';
import { seedMessages } from './seed.js';

type Names = keyof typeof chatMethods | keyof typeof conversationMethods;

/** The conversations of the consultations: lists, messages, read marks; their changes announced to the live sockets. */
export const messagesFamily: Family<Names> = {
  name: 'messages',
  methods: { ...chatMethods, ...conversationMethods },
  migrations: messageMigrations,
  seed: seedMessages,
  // a picture message keeps its upload, which the sweep of unused uploads must leave alone
  uploadColumns: [{ table: 'messages', column: 'upload_id', holds: 'id' }],
};
