import type { Generated } from 'kysely';

/** An operator who is also a customer-service agent: the group he serves and the name visitors see. */
export interface ServiceAgentsTable {
  operator_id: number;
  group_id: number;
  display_name: string;
  /** 1 while he serves his group: set by his console, cleared by it or when no console of his was heard for 90 seconds */
  online: number;
  /** when a console of his was last heard */
  seen_at: number;
  created_at: number;
}

/**
 * A customer-service visitor: a signed-in person (by `user_id`, whatever device he comes from), or
 * an anonymous one by the random `uid` his device keeps. Never both.
 */
export interface ServiceVisitorsTable {
  id: Generated<number>;
  uid: string | null;
  user_id: number | null;
  name: string;
  group_id: number;
  /** his agent (an operator id); null while he waits */
  agent_id: number | null;
  /** his greeting, then every 30 seconds while a connection of his is open */
  seen_at: number;
  /** when his last connection closed; null while one is open (he is on line while `seen_at` is also recent) */
  left_at: number | null;
  created_at: number;
}

/** Every customer-service message, either way, kept so a conversation survives the chat server. */
export interface ServiceMessagesTable {
  id: Generated<number>;
  visitor_id: number;
  /** the writing agent, or the visitor's agent when the visitor wrote; null while he waited */
  agent_id: number | null;
  /** 1 for an agent's message, 0 for the visitor's */
  from_agent: number;
  /** text, or "img[" + address + "]" */
  content: string;
  /** the upload a picture message shows, kept from the sweep of unused uploads */
  upload_id: number | null;
  created_at: number;
}

declare module '../../db/schema.js' {
  interface Database {
    service_agents: ServiceAgentsTable;
    service_visitors: ServiceVisitorsTable;
    service_messages: ServiceMessagesTable;
  }
}
