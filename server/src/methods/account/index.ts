import type { FamilyTable } from '../../rpc/method-entry.js';
import { collectionsMethod } from './collections.js';
import { feedbackMethod } from './feedback.js';
import { forgetPasswordMethod } from './forgetpwd.js';
import { memberMethods } from './member.js';
import { posterMethod } from './poster.js';
import { smsMethod } from './sms.js';
import { smsLoginMethod } from './smslogin.js';

type Names =
  | 'user.sms'
  | 'user.smslogin'
  | 'user.forgetpwd'
  | 'user.info'
  | 'user.logout'
  | 'user.balancelist'
  | 'user.getbankcardlist'
  | 'user.createposter'
  | 'lawapi.getlawstat'
  | 'lawapi.checkauth'
  | 'lawapi.feedback'
  | 'lawapi.getcollect';

/** SMS codes and sign-in, registration, password reset, the member's own records, feedback, collections. */
export const accountMethods: FamilyTable<Names> = {
  'user.sms': smsMethod,
  'user.smslogin': smsLoginMethod,
  'user.forgetpwd': forgetPasswordMethod,
  ...memberMethods,
  'user.createposter': posterMethod,
  'lawapi.feedback': feedbackMethod,
  'lawapi.getcollect': collectionsMethod,
};
