/*
 * Gathers the account methods, migrations, seed, routes and sweep into the one object that
 * describes this family. The method tables are spread into a single map, where a later table would
 * silently replace an earlier entry of the same name, so names must stay distinct. The upload
 * column entry tells that feedback pictures refer to uploads by id.
 */
import type { Family } from '../family.js';
import { accountDevRoutes } from './dev.js';
import { sweepAccounts } from './sweep.js';
import { feedbackMethods } from './feedback.js';
import { forgetPasswordMethods } from './forgetpwd.js';
import { loginMethods } from './login.js';
import { memberMethods } from './member.js';
import { accountMigrations } from './migration.js';
import { posterMethods, registerPosters } from './poster.js';
import { seedAccounts } from './seed.js';
import { shareMethods } from './share.js';
import { smsMethods } from './sms.js';
import { smsLoginMethods } from './smslogin.js';

/**
 * The names this family answers for; a method added to one of the tables below needs its name here
 * too.
 */
type Names =
  | 'user.login'
  | 'user.sms'
  | 'user.smslogin'
  | 'user.forgetpwd'
  | 'user.info'
  | 'user.logout'
  | 'user.balancelist'
  | 'user.getbankcardlist'
  | 'user.createposter'
  | 'user.share'
  | 'lawapi.feedback';

/** Sign-in by password and SMS code, registration, password reset, the member's own records, the poster, sharing, feedback. */
export const accountFamily: Family<Names> = {
  name: 'account',
  methods: {
    ...loginMethods,
    ...smsMethods,
    ...smsLoginMethods,
    ...forgetPasswordMethods,
    ...memberMethods,
    ...posterMethods,
    ...shareMethods,
    ...feedbackMethods,
  },
  migrations: accountMigrations,
  seed: seedAccounts,
  webRoutes: registerPosters,
  devRoutes: accountDevRoutes,
  uploadColumns: [{ table: 'feedback_images', column: 'upload_id', holds: 'id' }],
  sweep: sweepAccounts,
};
