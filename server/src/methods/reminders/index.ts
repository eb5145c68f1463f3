import type { Family } from '../family.js';
import { devReminderRoutes } from './dev.js';
import { feedRoutes } from './feed.js';
import { reminderMethods } from './methods.js';
import { reminderMigrations } from './migration.js';

/** Deadlines computed from the case records, and their reminders: in the app, by web push, in a calendar feed. */
export const remindersFamily: Family<keyof typeof reminderMethods> = {
  name: 'reminders',
  methods: reminderMethods,
  migrations: reminderMigrations,
  webRoutes: feedRoutes,
  devRoutes: devReminderRoutes,
};
