/** Customer-service socket frames; filled in with the chat server. */
export interface ChatFrameOut {
  type: string;
  [field: string]: unknown;
}
