import { accountFamily } from './methods/account/index.js';
import { calculatorsFamily } from './methods/calculators/index.js';
import { casesFamily } from './methods/cases/index.js';
import { contentFamily } from './methods/content/index.js';
import { lawyersFamily } from './methods/lawyers/index.js';
import { messagesFamily } from './methods/messages/index.js';
import { operatorsFamily } from './methods/operators/index.js';
import { remindersFamily } from './methods/reminders/index.js';
import { serviceFamily } from './methods/service/index.js';
import { systemFamily } from './methods/system/index.js';

/**
 * Every family of the backend, the one list the migrator, the seeder, the dispatch table and the
 * routes read. Seeds run in this order: accounts before the lawyers who link to them, lawyers before their conversations,
 * conversations before the cases opened for their clients, operators before their agent roles.
 */
export const families = [systemFamily, accountFamily, contentFamily, calculatorsFamily, lawyersFamily, messagesFamily, casesFamily, operatorsFamily, serviceFamily, remindersFamily] as const;
