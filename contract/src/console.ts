import type { ApiResult } from './records.js';
import type { CertificationStatus } from './methods/lawyers.js';

/**
 * The operators' console: what its JSON routes under /console/api answer. Every answer is an
 * ApiResult envelope; the HTTP status tells the console's client what to do (401 sign in again).
 */

/** The four pictures of a certification application. */
export type ApplicationPicture = 'portrait' | 'card_front' | 'card_back' | 'licence';

/** The signed-in operator. */
export interface OperatorRecord {
  name: string;
}

/** A certification application in the console's lists. */
export interface ApplicationSummary {
  id: number;
  user_id: number;
  name: string;
  /** the applicant's mobile number, whole: operators may call him */
  mobile: string;
  company: string;
  licence_no: string;
  /** the chosen specialities' names, in the category list's order */
  specialities: string[];
  status: CertificationStatus;
  /** when it was sent, or sent again while under review (Unix seconds) */
  submitted_at: number;
  /** Unix seconds; null while under review */
  decided_at: number | null;
  /** the deciding operator's name ("平台" for the demo data); "" while under review */
  decided_by: string;
  /** the refusal reason; "" unless refused */
  reason: string;
}

/** One application with everything the operator reviews. */
export interface ApplicationDetail extends ApplicationSummary {
  address: string;
  note: string;
  /** start of work, "YYYY-MM-DD" */
  work_start: string;
  /** addresses of the pictures, relative to the console; served to operators only */
  pictures: Record<ApplicationPicture, string>;
  /** the same person's other applications, newest first */
  history: ApplicationSummary[];
}

/** A page of applications of one state, with how many wait for review. */
export interface ApplicationPage {
  total: number;
  pending: number;
  data: ApplicationSummary[];
}

/** One entry of the decision log: who decided what, when. */
export interface DecisionRecord {
  id: number;
  application_id: number;
  /** the applicant's name as he applied */
  applicant: string;
  operator: string;
  decision: 'approve' | 'refuse';
  reason: string;
  /** Unix seconds */
  created_at: number;
}

export interface DecisionPage {
  total: number;
  data: DecisionRecord[];
}

/** The signed-in operator's customer-service role: the name visitors see and the group he serves. */
export interface ServiceAgentRole {
  id: number;
  name: string;
  group: number;
}

/** A ticket for the chat server's agents' socket, and the port it listens on (the cookie cannot travel there). */
export interface AgentTicket {
  ticket: string;
  port: number;
}

/** The console's routes: path (under /console/api) -> what the answer's `data` holds. */
export interface ConsoleRoutes {
  'GET session': OperatorRecord;
  'POST session': OperatorRecord;
  'DELETE session': null;
  'GET applications': ApplicationPage;
  'GET applications/:id': ApplicationDetail;
  'POST applications/:id/approve': ApplicationDetail;
  'POST applications/:id/refuse': ApplicationDetail;
  'GET decisions': DecisionPage;
  'GET service/agent': ServiceAgentRole;
  'POST service/ticket': AgentTicket;
  'POST service/uploads': { url: string };
}

export type ConsoleAnswer<R extends keyof ConsoleRoutes> = ApiResult<ConsoleRoutes[R] | null>;
