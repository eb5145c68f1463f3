import type { FamilyTable } from '../../rpc/method-entry.js';
import { loginMethod } from './login.js';

export const userMethods: FamilyTable<'user.login'> = {
  'user.login': loginMethod,
};
