/** Accounts: sign-in, codes, the member's own records. */
export interface UserMethods {
  'user.login': {
    fields: { mobile: string; password: string; cid?: string; captcha?: string; invitecode?: string };
    /** the sign-in token */
    data: string;
  };
}
