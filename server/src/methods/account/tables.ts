import type { Generated } from 'kysely';

/** One SMS code as sent; only a digest of the code is kept. Times are Unix milliseconds. */
export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  /** 'login', 'reg' or 'veri' */
  purpose: string;
  code_hash: string;
  /** the address that asked for it, for the daily cap per address */
  ip: string;
  created_at: number;
  expires_at: number;
  /** wrong codes tried against it */
  attempts: Generated<number>;
  /** 1 once used, replaced by a newer code, or tried wrongly too often */
  spent: Generated<number>;
}

/** A short-lived ticket handed out at an outside sign-in, traded once for binding a mobile number. */
export interface BindTicketsTable {
  /** sha256 of the ticket */
  ticket_hash: string;
  /** the outside provider's account id */
  outside_id: string;
  /** Unix milliseconds */
  expires_at: number;
}

/** Which account an outside sign-in belongs to. */
export interface OutsideAccountsTable {
  outside_id: string;
  user_id: number;
  created_at: number;
}

export interface BankCardsTable {
  id: Generated<number>;
  user_id: number;
  bank_name: string;
  /** only the last four digits are kept */
  card_tail: string;
  holder: string;
  created_at: number;
}

/** One commission entry; amounts in fen. */
export interface BalanceRecordsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  money_fen: number;
  /** the balance after the entry */
  balance_fen: number;
  ctime: number;
}

export interface FeedbacksTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  created_at: number;
}

/** The pictures of a feedback, as the uploads they were issued as, in the order sent. */
export interface FeedbackImagesTable {
  feedback_id: number;
  upload_id: number;
  position: number;
}

/** A lawyer a person collected. */
export interface CollectionsTable {
  id: Generated<number>;
  user_id: number;
  lawer_id: number;
  created_at: number;
}
