import type { ChatMessageRecord, Id } from '../records.js';

/** Role in which the signed-in person takes part in a conversation: 0 as client, 1 as lawyer. */
export type ConversationRole = 0 | 1;

/** A conversation as the conversation list reads it. */
export interface ConversationRecord {
  /** the consultation */
  id: number;
  /** the other side's name and picture */
  name: string;
  headimg: string;
  lawer_id: number;
  user_id: number;
  /** absent while the conversation holds no message */
  newest_message?: {
    /** "" for a picture */
    content: string;
    ctime: string;
    /** 1 when the caller has not read it */
    is_read: 0 | 1;
  };
}

/** A client of the lawyer's conversations, as the client picker lists it. */
export interface MessageUser {
  id: number;
  nickname: string;
  mobile: string;
}

/** Conversations and messages between a client and a lawyer. */
export interface MessageMethods {
  'lawapi.getmessagelist': { fields: { type: ConversationRole }; data: { data: ConversationRecord[] } };
  /** the whole conversation with the other side `id`, oldest first */
  'lawapi.getmessage': { fields: { id: Id; type: ConversationRole }; data: { data: ChatMessageRecord[] } };
  'lawapi.storemessage': { fields: { id: Id; content: string; images: string; user_type: ConversationRole }; data: null };
  /** marks the other side's messages read */
  'lawapi.changeread': { fields: { id: Id; type: ConversationRole }; data: null };
  /** the lawyer's clients, from his conversations */
  'lawapi.getmsgusers': { fields: Record<string, never>; data: MessageUser[] };
  /** how many conversations hold a message the caller has not read */
  'lawapi.check_new': { fields: Record<string, never>; data: { count: number } };
}
