import type { AgentKind, CaseListItem, CaseRecord, CaseStatus, CaseUser, CauseCategory, Id, PartyIdentity, TimeText } from '../records.js';

/**
 * A party record as the plaintiff and party forms send it. The plaintiff form sends the agent kinds
 * as "" (it has no agents); `id` "" makes a new record.
 */
export interface CaseUserFields {
  /** the identity code, 0 when none was chosen */
  type: PartyIdentity | 0;
  /** "0" an organisation, "1" an individual */
  role: '0' | '1';
  name: string;
  tel: string;
  id: Id;
  company_person: string;
  card_no: string;
  address: string;
  is_agent: '0' | '1';
  /** picture addresses */
  imgs: string[];
  agent_type1: AgentKind | '';
  agent_name1: string;
  agent_tel1: string;
  agent_company1: string;
  agent_address1: string;
  agent_type2: AgentKind | '';
  agent_name2: string;
  agent_tel2: string;
  agent_company2: string;
  agent_address2: string;
}

/** One trial stage's record as the case-number form sends it back whole; picture lists joined by ",". */
export interface JudgeFields {
  case_id: Id;
  /** 1 first instance, 2 second instance */
  times: 1 | 2;
  case_no: string;
  justice_type: number;
  justice_name: string;
  justice_tel: string;
  justice_address: string;
  sitting_time: TimeText;
  sitting_address: string;
  sitting_note: string;
  sitting_imgs: string;
  file_type: number;
  file_uptime: TimeText;
  file_remindtime: TimeText;
  file_note: string;
  file_imgs: string;
  jfile_type: number;
  jfile_signtime: TimeText;
  jfile_remindtime: TimeText;
  jfile_note: string;
  jfile_imgs: string;
}

/** The enforcement record as the enforcement form sends it back whole; picture lists joined by ",". */
export interface ExecuteFields {
  case_id: Id;
  execute_time: TimeText;
  execute_target: string;
  case_no: string;
  justice_name: string;
  justice_tel: string;
  justice_address: string;
  justice_note: string;
  justice_imgs: string;
  file_type: number;
  file_time: TimeText;
  file_remind_time: TimeText;
  file_note: string;
  file_imgs: string;
}

/** A property-preservation entry as the form sends it; picture list joined by ",". */
export interface PropertyFields {
  case_id: Id;
  close_time: TimeText;
  end_time: TimeText;
  remind_time: TimeText;
  property_note: string;
  property_imgs: string;
}

/** A page of case list items; the top level carries the number of the last page. */
type CasePage = { data: CaseListItem[]; top: { page: number } };

/** Case files: causes of action, cases and their records, party records, ratings. */
export interface CaseMethods {
  'lawapi.listcaseparentcate': { fields: Record<string, never>; data: CauseCategory[] };
  /** the causes below one kind; `keyword` keeps those whose name holds it */
  'lawapi.listcasesubcate': {
    fields: { parent_id: Id; page: number; limit: number; keyword?: string };
    data: { data: { list: CauseCategory[]; count: number } };
  };
  /**
   * opens a case for one of the lawyer's clients (one of his conversations): `cate_note` is a cause
   * below the kind `cate_id`, `params` the JSON text of the party rows (saved parties are bound by
   * their `id`); answers the new case's id
   */
  'lawapi.addcase': { fields: { user_id: Id; cate_id: Id; cate_note: Id; params: string }; data: number };
  /** the whole case, for its lawyer and its client (who gets the parties' names only) */
  'lawapi.getcaseinfo': { fields: { id: Id }; data: CaseRecord };
  'lawapi.updatecasenote': { fields: { case_id: Id; cate_note: Id }; data: null };
  'lawapi.updatecasereceivetime': { fields: { case_id: Id; receive_time: TimeText }; data: null };
  /** 0 is the stage of a new case and is never sent */
  'lawapi.updatecasestatus': { fields: { case_id: Id; status: Exclude<CaseStatus, 0> }; data: null };
  'lawapi.updatecaseexecutetime': { fields: { case_id: Id; execute_time: TimeText }; data: null };
  'lawapi.delcase': { fields: { id: Id }; data: null };
  /** a lawyer's own cases, or a client's cases opened for him; the screens send no id */
  'lawapi.getcaselistbylawerid': { fields: { page: number; limit: number } } & CasePage;
  /** the cases of the people the caller invited; `parent_id` is not read: the caller is the inviter */
  'lawapi.getcaselistbyparentid': { fields: { parent_id?: Id; page: number; limit: number } } & CasePage;
  /** the signed-in person's cases, as `getcaselistbylawerid` lists them */
  'lawapi.mycases': { fields: { page?: number; limit?: number } } & CasePage;
  /** the case's client rates it once, 1 to 5 stars */
  'lawapi.evaluate': { fields: { case_id: Id; level: number; content: string }; data: null };
  'lawapi.getcaseuser': { fields: { id: Id }; data: CaseUser };
  /** answers the new record's id */
  'lawapi.addcaseuser': { fields: CaseUserFields; data: Id };
  'lawapi.updatecaseuser': { fields: CaseUserFields; data: CaseUser };
  /** binds one of the caller's party records to his case with an identity (0 is refused); a record bound already takes the new identity; `name` is not read */
  'lawapi.updatecasebinduser': { fields: { case_id: Id; case_user_id: Id; type: PartyIdentity | 0; name: string }; data: null };
  /** the caller's own party records */
  'lawapi.listcaseuser': { fields: Record<string, never>; data: { list: CaseUser[]; count: number } };
  /** writes one trial stage whole (at most 10 pictures a list, each an upload issued to the caller) */
  'lawapi.updatecasejudge': { fields: JudgeFields; data: null };
  /** writes the enforcement record whole (at most 2 pictures a list) */
  'lawapi.updatecaseexecute': { fields: ExecuteFields; data: null };
  'lawapi.addcaseproperty': { fields: PropertyFields; data: null };
  /** `id` must be an entry of the case `case_id` */
  'lawapi.updatecaseproperty': { fields: PropertyFields & { id: Id }; data: null };
}
