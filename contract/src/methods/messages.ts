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
    /** 1 while the conversation holds a message of the other side that the caller has not read */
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
  /** the caller's conversations in the role `type`, the one with the newest message first */
  'lawapi.getmessagelist': { fields: { type: ConversationRole }; data: { data: ConversationRecord[] } };
  /** the conversation with the other side `id` (its latest 500 messages), oldest first */
  'lawapi.getmessage': { fields: { id: Id; type: ConversationRole }; data: { data: ChatMessageRecord[] } };
  /** sends a text, or a picture the caller uploaded (`images`, its upload address); the author's role comes from the consultation, `user_type` (like `type`) only tells apart two conversations of one pair */
  'lawapi.storemessage': { fields: { id: Id; content: string; images: string; user_type?: ConversationRole }; data: null };
  /** marks the other side's messages read */
  'lawapi.changeread': { fields: { id: Id; type: ConversationRole }; data: null };
  /** the lawyer's clients, from his conversations */
  'lawapi.getmsgusers': { fields: Record<string, never>; data: MessageUser[] };
  /** how many conversations hold a message the caller has not read */
  'lawapi.check_new': { fields: Record<string, never>; data: { count: number } };
}
