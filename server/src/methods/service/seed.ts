import { seconds } from '../../clock.js';
import type { Seeder } from '../../db/seeder.js';
import { operatorByName } from '../operators/repository.js';
import { demoOperatorName } from '../operators/seed.js';
import { agentOf, setAgentRole } from './repository.js';

/** The group the app's visitors are served by. */
export const appGroup = 1;
/** The name visitors see for the demo operator. */
export const demoAgentName = '小衡';

/** In development mode the demo operator is also an agent of the app's group, so the chat can be tried at once. */
export const seedService: Seeder = async (db, { settings, now }) => {
  if (settings.APP_ENV !== 'development') return;
  const operator = await operatorByName(db, demoOperatorName);
  if (!operator || (await agentOf(db, operator.id))) return;
  await setAgentRole(db, operator.id, appGroup, demoAgentName, seconds(now));
};
