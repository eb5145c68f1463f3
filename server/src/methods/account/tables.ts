import type { Generated } from 'kysely';
import type { Flag } from '../../db/schema.js';

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  /** 'client' or 'lawyer' */
  role: string;
  /** a lawyer whose certification was approved */
  certified: Generated<Flag>;
  invite_code: string;
  parent_id: number | null;
  /** commission balance in fen, so money never passes through doubles */
  balance_fen: Generated<number>;
  grade_name: Generated<string>;
  /** push client id of the last sign-in */
  cid: Generated<string>;
  created_at: number;
}

export interface SessionsTable {
  /** sha256 of the token; the token itself is never stored */
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen_at: number;
}

/** One SMS code as sent; only a digest of the code is kept. */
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

// Times are Unix seconds, as in every table (see clock.ts).
declare module '../../db/schema.js' {
  interface Database {
    users: UsersTable;
    sessions: SessionsTable;
    sms_codes: SmsCodesTable;
    bind_tickets: BindTicketsTable;
    outside_accounts: OutsideAccountsTable;
    bank_cards: BankCardsTable;
    balance_records: BalanceRecordsTable;
    feedbacks: FeedbacksTable;
    feedback_images: FeedbackImagesTable;
  }
}
