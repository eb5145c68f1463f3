import type { MethodTable } from './method-entry.js';
import { contentMethods } from '../methods/content/index.js';
import { lawyerMethods } from '../methods/lawyers/index.js';
import { systemMethods } from '../methods/system/index.js';
import { userMethods } from '../methods/user/index.js';
import { accountMethods } from '../methods/account/index.js';
import { calculatorMethods } from '../methods/calculators/index.js';

/** The complete dispatch table of `api.html`, one family at a time. */
export const methodTable: MethodTable = {
  ...systemMethods,
  ...userMethods,
  ...accountMethods,
  ...calculatorMethods,
  ...contentMethods,
  ...lawyerMethods,
};
