import type { PagedBlock, UserRecord } from '../records.js';

/** What an SMS code is asked for: SMS sign-in, registration, or proving ownership for a password reset. */
export type SmsPurpose = 'login' | 'reg' | 'veri';

/** One bank card of the signed-in person; the number only as its last four digits. */
export interface BankCardRecord {
  id: number;
  bank_name: string;
  /** last four digits of the card number */
  card_tail: string;
  holder: string;
}

/** One entry of the commission records. */
export interface BalanceRecord {
  id: number;
  /** the kind of entry, e.g. "邀请奖励" */
  type: string;
  /** time text, shown as it comes */
  ctime: string;
  /** balance after the entry, two-decimal text */
  balance: string;
  /** amount of the entry with its sign, two-decimal text */
  money: string;
}

/** The invitation poster drawn for the signed-in person. */
export interface PosterRecord {
  /** address of the poster picture */
  url: string;
  /** the person's own invitation code */
  invitecode: string;
}

/** SMS codes, SMS sign-in and registration, password reset, the member's own records, feedback, collections. */
export interface AccountMethods {
  /** sends a six-digit code for one purpose; `data` null */
  'user.sms': { fields: { mobile: string; code: SmsPurpose }; data: null };
  /**
   * Signs in by SMS code (creating the account for a new number); with `password` it registers;
   * with `user_wx_id` (a binding ticket the server issued at the outside sign-in) it binds the number.
   */
  'user.smslogin': {
    fields: { mobile: string; code: string; password?: string; user_wx_id?: string; invitecode?: string };
    /** the sign-in token */
    data: string;
  };
  /** checks the "veri" code, both entries and the password rules, and ends the account's sessions */
  'user.forgetpwd': { fields: { mobile: string; code: string; newpwd: string; repwd: string }; data: null };
  'user.info': { fields: Record<string, never>; data: UserRecord };
  /** ends the session whose token was sent */
  'user.logout': { fields: Record<string, never>; data: null };
  'user.balancelist': { fields: { page: number; limit: number }; data: PagedBlock<BalanceRecord> };
  'user.getbankcardlist': { fields: Record<string, never>; data: BankCardRecord[] };
  /** draws the person's poster: invitation code and a QR code of the registration address */
  'user.createposter': { fields: Record<string, never>; data: PosterRecord };
  /** `img` is the JSON text of a list of picture addresses this server handed out */
  'lawapi.feedback': { fields: { content: string; img: string }; data: null };
}
