import type { Generated } from 'kysely';

/** One message of a consultation. */
export interface MessagesTable {
  id: Generated<number>;
  consultation_id: number;
  /** the author: the consultation's client or its lawyer */
  sender_id: number;
  /** '' for a picture */
  content: string;
  /** the upload of a picture sent through the app */
  upload_id: number | null;
  /** a seeded picture ("assets/chat/<name>.png"); '' otherwise */
  asset: string;
  created_at: number;
  /** when the other side first had it shown; null while unread */
  read_at: number | null;
}

declare module '../../db/schema.js' {
  interface Database {
    messages: MessagesTable;
  }
}
