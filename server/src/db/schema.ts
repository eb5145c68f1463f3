import type { Generated, Insertable, Selectable } from 'kysely';
import type { BalanceRecordsTable, BankCardsTable, BindTicketsTable, CollectionsTable, FeedbackImagesTable, FeedbacksTable, OutsideAccountsTable, SmsCodesTable } from '../methods/account/tables.js';
import type { BannersTable, CaseLibraryTable, CategoriesTable, ContractCategoriesTable, ContractTemplatesTable, LawsuitRequestsTable } from '../methods/content/tables.js';
import type { ConsultationsTable, LawyerSpecialitiesTable, LawyersTable } from '../methods/lawyers/tables.js';
import type { CalcRulesTable, ShroffCategoriesTable, ShroffItemsTable, ShroffSelectionsTable, ShroffSubkindsTable } from '../methods/calculators/tables.js';

/** 0 or 1: both SQLite and PostgreSQL store flags as small integers here. */
export type Flag = number;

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

export interface UploadsTable {
  id: Generated<number>;
  owner_id: number;
  /** file name under DATA_DIR/uploads */
  file: string;
  content_type: string;
  size: number;
  created_at: number;
}

export interface ArticlesTable {
  id: number;
  /** 'agreement', 'article' (news), 'lawer' (lawyer article), 'notice' */
  type: string;
  title: string;
  brief: string;
  content: string;
  image: string;
  author_id: number | null;
  ctime: number;
}

export interface CaptchasTable {
  /** sha256 of the device cookie */
  device_hash: string;
  /** sha256 of the expected text, lower case */
  answer_hash: string;
  /** Unix milliseconds */
  expires_at: number;
}

/** Every table; each family adds its own interface here. */
export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  uploads: UploadsTable;
  articles: ArticlesTable;
  captchas: CaptchasTable;
  calc_rules: CalcRulesTable;
  shroff_categories: ShroffCategoriesTable;
  shroff_subkinds: ShroffSubkindsTable;
  shroff_items: ShroffItemsTable;
  shroff_selections: ShroffSelectionsTable;
  categories: CategoriesTable;
  banners: BannersTable;
  case_library: CaseLibraryTable;
  contract_categories: ContractCategoriesTable;
  contract_templates: ContractTemplatesTable;
  lawsuit_requests: LawsuitRequestsTable;
  lawyers: LawyersTable;
  lawyer_specialities: LawyerSpecialitiesTable;
  consultations: ConsultationsTable;
  sms_codes: SmsCodesTable;
  bind_tickets: BindTicketsTable;
  outside_accounts: OutsideAccountsTable;
  bank_cards: BankCardsTable;
  balance_records: BalanceRecordsTable;
  feedbacks: FeedbacksTable;
  feedback_images: FeedbackImagesTable;
  collections: CollectionsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
