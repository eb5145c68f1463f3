/** What every `api.html` call answers. `data` is the payload, or a numeric code on some refusals. */
export interface ApiResult<T = unknown> {
  status: boolean;
  msg: string;
  data: T;
}

/** Login refusal codes the sign-in screen acts on: 10012 needs a captcha, 10013 captcha wrong. */
export type LoginCaptchaCode = 10012 | 10013;

/** `data` of a refusal whose session is no longer valid: the client signs in again. */
export type TokenRefusedCode = 10001;

/** Answer of `GET api/common/qmartconf`, handed over as it comes (not wrapped). */
export interface ConfigRecord {
  shop_logo?: string;
  shop_name?: string;
  user_agreement_id?: number | string;
  privacy_policy_id?: number | string;
  /** port of the chat server's sockets (7272 unless the server says otherwise) */
  chat_port?: number;
  [field: string]: unknown;
}

/** The signed-in user as the screens read it (`user.info`). */
export interface UserRecord {
  id: number;
  nickname: string;
  avatar: string;
  grade_name: string;
  balance: number;
  mobile: string;
}

/** One node of China's administrative areas; `children` absent on the lowest level. */
export interface AreaNode {
  id: string;
  name: string;
  children?: AreaNode[];
}

/** One entry of the server's version list (`app-api-checkVersion`). */
export interface AppVersionEntry {
  version: string;
  note: string;
  download_url: string;
}

/** Answer `data` of `images.upload`. */
export interface UploadedImage {
  url: string;
}

/** A page of rows as the paged lists read it. */
export interface PagedBlock<T> {
  total: number;
  data: T[];
}

/** An identifier as the backend sends it and the screens pass it on: a number, or its text. */
export type Id = number | string;

/**
 * A time entered through the date-time picker: year "-" month "-" day, one space, hour ":" minute,
 * each part as the picker handed it over ("2025-7-8 14:30"); "" when not set.
 */
export type TimeText = string;

/** Stage of a case: 0 materials being submitted, 1 first instance, 2 second instance, 6 enforcement, 7 finished. */
export type CaseStatus = 0 | 1 | 2 | 6 | 7;

/** Identity of a party in a case: 1 原告 … 9 被反诉人, in the order of the identity table. */
export type PartyIdentity = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** One node of the two-level cause-of-action tree: a kind of case, or a cause below one. */
export interface CauseCategory {
  id: number;
  name: string;
}

/** One party as the case-creation screen lists it and as a case keeps it in `params`. */
export interface PartyRow {
  /** the identity's name, e.g. "原告" */
  sf: string;
  type: PartyIdentity;
  /** empty until the party has been filled in */
  name: string;
  /** the saved party record's id; "" until the party has been saved */
  id: Id;
}

/** Kind of an agent: 1 律师, 2 法律工作者, 3 法定代表人, 4 近亲属, 5 公民/工作人员; 0 none. */
export type AgentKind = 0 | 1 | 2 | 3 | 4 | 5;

/** A party record, kept apart from the cases it is bound to and owned by the lawyer who made it. */
export interface CaseUser {
  id: Id;
  name: string;
  tel: string;
  /** "0" an organisation, "1" an individual */
  role: '0' | '1';
  /** legal representative of an organisation */
  company_person: string;
  /** identity-card number of an individual */
  card_no: string;
  address: string;
  /** "1" when the lawyer's side represents the party */
  is_agent: '0' | '1';
  /** picture addresses, each followed by "," ("" when none) */
  imgs: string;
  agent_type1: AgentKind;
  agent_name1: string;
  agent_tel1: string;
  agent_company1: string;
  agent_address1: string;
  agent_type2: AgentKind;
  agent_name2: string;
  agent_tel2: string;
  agent_company2: string;
  agent_address2: string;
}

/** A party bound to a case with its identity. */
export interface CaseUserEntry {
  type: PartyIdentity;
  /** the identity's name, e.g. "原告" */
  typex: string;
  cu: CaseUser;
}

/** The record of one trial stage: case number, officer, hearing, evidence and judicial document. */
export interface JudgeRecord {
  case_no: string;
  /** 1 法官 … 6 仲裁员; 0 none */
  justice_type: number;
  justice_typex: string;
  justice_name: string;
  justice_tel: string;
  justice_address: string;
  sitting_time: TimeText;
  sitting_address: string;
  sitting_note: string;
  sitting_imgs: string[];
  /** evidence material type 1–11; 0 none */
  file_type: number;
  file_uptime: TimeText;
  file_remindtime: TimeText;
  file_note: string;
  file_imgs: string[];
  /** judicial document type: 1 判决书, 2 裁决书, 3 裁定书; 0 none */
  jfile_type: number;
  jfile_signtime: TimeText;
  jfile_remindtime: TimeText;
  jfile_note: string;
  jfile_imgs: string[];
}

/** The enforcement record of a case. */
export interface ExecuteRecord {
  case_id: Id;
  execute_time: TimeText;
  /** amount to enforce, yuan, as typed */
  execute_target: string;
  case_no: string;
  justice_name: string;
  justice_tel: string;
  justice_address: string;
  justice_note: string;
  justice_imgs: string[];
  /** enforcement material type 1–6 */
  file_type: number;
  /** that type's name; 0 in the empty record the screens put in place of a missing one */
  file_typex: string | number;
  file_time: TimeText;
  file_remind_time: TimeText;
  file_note: string;
  file_imgs: string[];
}

/** One property-preservation entry of a case. */
export interface PropertyRecord {
  id: Id;
  /** when the property was seized */
  close_time: TimeText;
  /** when the seizure lapses */
  end_time: TimeText;
  remind_time: TimeText;
  property_note: string;
  property_imgs: string[];
}

/** A case as its detail screens read it. */
export interface CaseRecord {
  id: Id;
  receive_time: TimeText;
  /** the kind of case above the cause of action */
  cate_note_parent_id: Id;
  /** the cause of action's name */
  cate_notex: string;
  /** "一审", "二审", "执行" or "完成"; anything else stands for "提交资料" */
  statusx: string;
  case_users: CaseUserEntry[];
  judge1?: JudgeRecord;
  judge2?: JudgeRecord;
  execute?: ExecuteRecord;
  property: PropertyRecord[];
}

/** A case in the case lists. */
export interface CaseListItem {
  id: Id;
  cate_notex: string;
  /** the JSON text of the case's list of `PartyRow` */
  params: string;
  status: CaseStatus;
  /** creation time, display text */
  ctime: string;
}

/** One message of a lawyer–client conversation. */
export interface ChatMessageRecord {
  id: Id;
  /** "" for a picture message */
  content: string;
  /** a picture message's address, possibly wrapped as "img[" + address + "]" */
  images: string;
  /** role of the author in the conversation: 0 the client, 1 the lawyer */
  user_type: 0 | 1;
  head_image: string;
  /** display text */
  ctime: string;
  /** 1 once the other side has opened the conversation after this message (read receipt), else 0 */
  seen: 0 | 1;
}
