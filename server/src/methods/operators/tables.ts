import type { Generated } from 'kysely';

/** A person who reviews certifications in the operators' console; created with `npm run admin`. */
export interface OperatorsTable {
  id: Generated<number>;
  /** sign-in name */
  name: string;
  /** scrypt, as users' passwords */
  password_hash: string;
  created_at: number;
}

/** A console sign-in; only the token's hash is kept. */
export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
}

/** Every decision on a certification application: who, when, what. */
export interface CertificationDecisionsTable {
  id: Generated<number>;
  application_id: number;
  operator_id: number;
  /** 'approve' or 'refuse' */
  decision: string;
  /** the refusal reason; "" for an approval */
  reason: string;
  created_at: number;
}

declare module '../../db/schema.js' {
  interface Database {
    operators: OperatorsTable;
    operator_sessions: OperatorSessionsTable;
    certification_decisions: CertificationDecisionsTable;
  }
}
