import type { Generated } from 'kysely';

/** Certification states of an application. */
export const applicationStatus = { pending: 0, approved: 1, refused: 2 } as const;

/** A lawyer's public profile, one per lawyer account. */
export interface LawyersTable {
  user_id: number;
  /** key of a seeded lawyer, so the seed runs once; null for lawyers who signed up */
  seed_key: number | null;
  name: string;
  company: string;
  city: string;
  /** years of practice, for profiles without a start of work */
  work_time: number;
  /** start of work, "YYYY-MM-DD"; when set, the years of practice are counted from it */
  work_start: Generated<string>;
  /** 0 to 5 */
  score: number;
  /** consultations so far */
  chats: number;
  note: string;
  /** portrait drawing: text and background colour */
  initials: string;
  color: string;
  /** an uploaded portrait address ("uploads/<file>", or absolute); the drawn one when empty */
  head_image: string;
  /** the practice licence picture ("uploads/<file>"), shown on the profile; "" for none */
  licence_image: Generated<string>;
  /** 1 on duty, 0 off duty */
  work_status: number;
  /** shown in public lists */
  listed: number;
}

export interface LawyerSpecialitiesTable {
  user_id: number;
  cate_id: number;
}

/** The conversation between a client and a lawyer; at most one per pair. */
export interface ConsultationsTable {
  id: Generated<number>;
  client_id: number;
  lawyer_id: number;
  created_at: number;
}

/** A lawyer a person collected. */
export interface CollectionsTable {
  id: Generated<number>;
  user_id: number;
  lawer_id: number;
  created_at: number;
}

/**
 * One certification application. A person has at most one under review; a refused one stays as
 * it was decided, and applying again makes a new one.
 */
export interface LawyerApplicationsTable {
  id: Generated<number>;
  user_id: number;
  /** see applicationStatus */
  status: number;
  name: string;
  company: string;
  licence_no: string;
  address: string;
  note: string;
  /** "YYYY-MM-DD" */
  work_start: string;
  /** the four pictures, as uploads this server issued to the applicant */
  portrait_upload: number;
  card_front_upload: number;
  card_back_upload: number;
  licence_upload: number;
  /** why it was refused; "" otherwise */
  reason: Generated<string>;
  created_at: number;
  updated_at: number;
  decided_at: number | null;
  /** the operator who decided */
  decided_by: number | null;
}

export interface ApplicationSpecialitiesTable {
  application_id: number;
  cate_id: number;
}

/** A client's evaluation of a lawyer, at most one per case. */
export interface EvaluationsTable {
  id: Generated<number>;
  lawyer_id: number;
  user_id: number;
  /** the case it rates; null for evaluations made before case files were kept */
  case_id: number | null;
  /** stars, 1 to 5 */
  level: number;
  content: string;
  created_at: number;
}

declare module '../../db/schema.js' {
  interface Database {
    lawyers: LawyersTable;
    lawyer_specialities: LawyerSpecialitiesTable;
    consultations: ConsultationsTable;
    collections: CollectionsTable;
    lawyer_applications: LawyerApplicationsTable;
    application_specialities: ApplicationSpecialitiesTable;
    evaluations: EvaluationsTable;
  }
}
