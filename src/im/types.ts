// The chat message as it travels on the socket and between the chat screens.
import { codeValue } from '../service/codes';

export type Id = number | string;
export type ChatKind = 'singleChat' | 'groupChat';

export interface ChatData {
  type: string;
  content: string;
  sendee: Id;
  sender: Id;
  id?: string;
  sendTime?: string;
  /** Non-zero on an error receipt. */
  code?: unknown;
  /** The own message's id, in the entry the chat screen hands the messages tab. */
  msgid?: string;
  [key: string]: unknown;
}

export interface ChatEnvelope {
  type: string;
  data: ChatData;
  /** 0 unread, 1 read; -1 for an own entry of a new group. */
  read?: number;
  /** The own member's name, on own entries. */
  name?: string;
}

/** Ids are compared by value: the number 5 equals the text "5". */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** A `code` that counts as 0: the number 0 or a text that reads as 0. */
export function codeIsZero(code: unknown): boolean {
  return codeValue(code) === 0;
}

/** An error receipt carries a `code` that is present and not 0. */
export function isErrorReceipt(msg: ChatEnvelope): boolean {
  const code = msg.data?.code;
  return code !== undefined && code !== null && !codeIsZero(code);
}
