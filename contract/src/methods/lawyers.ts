import type { Id } from '../records.js';
import type { Speciality } from './content.js';

/** Lawyer certification status: 1 certified, 0 under review, 2 refused. */
export type CertificationStatus = 0 | 1 | 2;

/** The signed-in person's case figures; all 0 for someone who is not a lawyer. */
export interface LawStat {
  /** cases taken on */
  get: number;
  /** cases finished */
  finished: number;
  /** good evaluations */
  evaluate: number;
}

/** One collected lawyer. */
export interface CollectedLawyer {
  /** the collection entry's own id */
  id: number;
  lawer_id: number;
  headimg: string;
  name: string;
  mobile: string;
  /** Unix seconds; shown through timeToDate */
  work_time: number;
  score: number;
}

/** A page of collected lawyers with the total number of collected lawyers. */
export interface CollectionPage {
  count: number;
  data: CollectedLawyer[];
}

/** What a person sends to apply for certification; every picture is an upload of this server. */
export interface CertificationFields {
  lawer_name: string;
  /** portrait address */
  head_image: string;
  /** front of the identity card */
  card_zm: string;
  /** back of the identity card */
  card_fm: string;
  /** the law firm */
  company: string;
  /** practice licence number */
  major_no: string;
  /** picture of the practice licence */
  major_img: string;
  address: string;
  /** self-introduction */
  note: string;
  /** start of work, "YYYY-MM-DD" */
  work_time: string;
  /** the chosen specialities' ids, in the order of the speciality list */
  select: Id[];
}

/** A speciality as the lawyer profile lists it. */
export interface ProfileSpeciality {
  major_id: number;
  id: number;
  name: string;
}

/** A lawyer as clients see him: public fields only. */
export interface LawyerProfile {
  id: number;
  name: string;
  headimg: string;
  major: ProfileSpeciality[];
  /** years of practice */
  work_time: number;
  /** rating from 0 to 5, may have a fraction */
  score: number;
  /** picture of the practice licence, shown on the profile; "" when none was uploaded */
  major_img: string;
  company: string;
  /** résumé */
  note: string;
  /** 1 when the signed-in person has collected the lawyer */
  is_collection: 0 | 1;
}

/**
 * The signed-in person's own lawyer record: the latest application's details (to fill the
 * certification form again) and the working status. Only its owner ever receives it.
 */
export interface OwnLawyerRecord {
  /** the person's user id */
  id: number;
  name: string;
  headimg: string;
  card_zm: string;
  card_fm: string;
  company: string;
  major_no: string;
  major_img: string;
  address: string;
  note: string;
  /** start of work, "YYYY-MM-DD" */
  work_time: string;
  major_type: Speciality[];
  /** 1 on duty */
  work_status: 0 | 1;
  /** the latest application's state (1 also for a lawyer certified without one) */
  status: CertificationStatus;
}

/** One evaluation of a lawyer. */
export interface EvaluationRecord {
  id: number;
  /** the evaluator's picture; "" when he has none */
  avatar: string;
  /** the evaluator's nickname (a mobile number only in outline) */
  username: string;
  /** display text, "YYYY-MM-DD HH:mm" */
  ctime: string;
  content: string;
  /** stars, 1 to 5 */
  level: number;
}

/** Lawyer certification, profiles, favourites, evaluations and the workspace's own figures. */
export interface LawyerMethods {
  'lawapi.getlawstat': { fields: Record<string, never>; data: LawStat };
  /**
   * the certification status from the person's latest application (1 for a certified lawyer), or
   * null when he never applied; `reason` at the top level is the refusal reason of status 2, else ""
   */
  'lawapi.checkauth': { fields: Record<string, never>; data: CertificationStatus | null; top: { reason: string } };
  'lawapi.getcollect': { fields: { page: number; limit: number }; data: CollectionPage };
  /**
   * creates the caller's application under review, or replaces the one under review; every picture
   * is an upload this server issued to the caller
   */
  'lawapi.lawerauthentication': { fields: CertificationFields; data: null };
  'lawapi.getlawerinfobyid': { fields: { lawer_id: Id }; data: LawyerProfile };
  /** the caller's own record, or null when he never applied */
  'lawapi.getlawerinfo': { fields: Record<string, never>; data: OwnLawyerRecord | null };
  /** certified lawyers only */
  'lawapi.setworkstatus': { fields: { work_status: 0 | 1 }; data: null };
  'lawapi.collect': { fields: { lawer_id: Id }; data: null };
  'lawapi.delcollect': { fields: { lawer_id: Id }; data: null };
  /** a page of a lawyer's evaluations, newest first, with their number at the top level */
  'lawapi.getevaluate': { fields: { lawer_id: Id; page: number; page_limit: number }; data: EvaluationRecord[]; top: { count: number } };
}
