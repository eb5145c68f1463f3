import { hashPassword } from '../../auth/passwords.js';
import { seconds } from '../../clock.js';
import type { Seeder } from '../../db/seeder.js';
import { addOperator, operatorByName } from './repository.js';

/** The demo operator a newcomer signs in to the console with (development mode only). */
export const demoOperatorName = 'admin';

/** In development mode one demo operator with the demo password; production gets none (create them with `npm run admin`). */
export const seedOperators: Seeder = async (db, { settings, now }) => {
  if (settings.APP_ENV !== 'development' || (await operatorByName(db, demoOperatorName))) return;
  await addOperator(db, demoOperatorName, await hashPassword(settings.DEMO_PASSWORD, settings.SCRYPT_COST), seconds(now));
};
