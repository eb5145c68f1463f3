import { sweepUnusedUploads } from '../../files/uploads.js';
import type { Sweeper } from '../family.js';
import { deleteEndedCounters } from './repository.js';

/** Counters whose window has ended, and uploads no record took up within a day. */
export const sweepSystem: Sweeper = async ({ db, settings, now, uploadColumns }) => {
  await deleteEndedCounters(db, now);
  await sweepUnusedUploads(db, settings, now, uploadColumns);
};
