import type { Generated } from 'kysely';

/** A lawyer's public profile, one per lawyer account. */
export interface LawyersTable {
  user_id: number;
  /** key of a seeded lawyer, so the seed runs once; null for lawyers who signed up */
  seed_key: number | null;
  name: string;
  company: string;
  city: string;
  /** years of practice */
  work_time: number;
  /** 0 to 5 */
  score: number;
  /** consultations so far */
  chats: number;
  note: string;
  /** portrait drawing: text and background colour */
  initials: string;
  color: string;
  /** an uploaded portrait address; the drawn one when empty */
  head_image: string;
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

declare module '../../db/schema.js' {
  interface Database {
    lawyers: LawyersTable;
    lawyer_specialities: LawyerSpecialitiesTable;
    consultations: ConsultationsTable;
    collections: CollectionsTable;
  }
}
