import type { Generated } from 'kysely';

/**
 * The two-level cause-of-action tree: a kind of case (`parent_id` null) and the causes below it.
 * Ids come from the seed, so they stay the same on every database.
 */
export interface CaseCausesTable {
  id: number;
  parent_id: number | null;
  name: string;
  /** order within its level */
  sort: number;
}

/** A case a lawyer keeps for one of his clients. */
export interface CasesTable {
  id: Generated<number>;
  lawyer_id: number;
  client_id: number;
  /** the kind of case: always the parent of `cause_id` */
  kind_id: number;
  cause_id: number;
  /** 0 materials, 1 first instance, 2 second instance, 6 enforcement, 7 finished */
  status: Generated<number>;
  /** when the lawyer took the case on; null until set */
  receive_time: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * A party record: a person or organisation the lawyer has entered once and binds to any of his
 * cases. It outlives the cases it is bound to.
 */
export interface CaseUsersTable {
  id: Generated<number>;
  lawyer_id: number;
  name: string;
  tel: Generated<string>;
  /** "0" an organisation, "1" an individual */
  role: Generated<string>;
  company_person: Generated<string>;
  card_no: Generated<string>;
  address: Generated<string>;
  /** 1 when the lawyer's side represents the party */
  is_agent: Generated<number>;
  /** JSON list of the pictures' paths ("uploads/<file>") */
  imgs: Generated<string>;
  agent_type1: Generated<number>;
  agent_name1: Generated<string>;
  agent_tel1: Generated<string>;
  agent_company1: Generated<string>;
  agent_address1: Generated<string>;
  agent_type2: Generated<number>;
  agent_name2: Generated<string>;
  agent_tel2: Generated<string>;
  agent_company2: Generated<string>;
  agent_address2: Generated<string>;
  created_at: number;
  updated_at: number;
}

/** A party record bound to a case with its identity (1 原告 … 9 被反诉人); listed in binding order. */
export interface CasePartiesTable {
  id: Generated<number>;
  case_id: number;
  case_user_id: number;
  type: number;
}

/** One trial stage of a case (`times` 1 first instance, 2 second instance). Times in Unix seconds, null when not set; picture lists as JSON lists of paths. */
export interface CaseJudgesTable {
  case_id: number;
  times: number;
  case_no: Generated<string>;
  justice_type: Generated<number>;
  justice_name: Generated<string>;
  justice_tel: Generated<string>;
  justice_address: Generated<string>;
  sitting_time: number | null;
  sitting_address: Generated<string>;
  sitting_note: Generated<string>;
  sitting_imgs: Generated<string>;
  file_type: Generated<number>;
  file_uptime: number | null;
  file_remindtime: number | null;
  file_note: Generated<string>;
  file_imgs: Generated<string>;
  jfile_type: Generated<number>;
  jfile_signtime: number | null;
  jfile_remindtime: number | null;
  jfile_note: Generated<string>;
  jfile_imgs: Generated<string>;
  updated_at: number;
}

/** The enforcement record of a case, at most one. */
export interface CaseExecutesTable {
  case_id: number;
  execute_time: number | null;
  /** the amount as typed, yuan */
  execute_target: Generated<string>;
  case_no: Generated<string>;
  justice_name: Generated<string>;
  justice_tel: Generated<string>;
  justice_address: Generated<string>;
  justice_note: Generated<string>;
  justice_imgs: Generated<string>;
  file_type: Generated<number>;
  file_time: number | null;
  file_remind_time: number | null;
  file_note: Generated<string>;
  file_imgs: Generated<string>;
  updated_at: number;
}

/** A property-preservation entry of a case. */
export interface CasePropertiesTable {
  id: Generated<number>;
  case_id: number;
  close_time: number | null;
  end_time: number | null;
  remind_time: number | null;
  property_note: Generated<string>;
  property_imgs: Generated<string>;
  created_at: number;
}

declare module '../../db/schema.js' {
  interface Database {
    case_causes: CaseCausesTable;
    cases: CasesTable;
    case_users: CaseUsersTable;
    case_parties: CasePartiesTable;
    case_judges: CaseJudgesTable;
    case_executes: CaseExecutesTable;
    case_properties: CasePropertiesTable;
  }
}
