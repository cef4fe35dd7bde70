// Opens the chat screen on a conversation. An open chat screen of the same
// conversation is shown as it is; one of another conversation is replaced, so
// the member always lands in the conversation that was asked for.
import type { Screen } from '../platform/screen';
import { toast } from '../platform/dialogs';
import type { ScreenWindow } from '../platform/windows';
import { sameId, type Id } from './types';
import { kindOf } from './chatView';
import { chatScreen, CHAT_ID } from './route';

export interface ChatOpenParams {
  /** "0" one to one, "1" group. */
  chattype: string;
  userid: Id;
  notestype: string;
  userinfo?: unknown;
  info?: unknown;
}

export function isSameConversation(open: Pick<ScreenWindow, 'params'>, p: ChatOpenParams): boolean {
  return kindOf(open.params.chattype) === kindOf(p.chattype) && sameId(open.params.userid, p.userid);
}

export function openChat(screen: Screen, params: ChatOpenParams, opts: { waiting?: string; duration?: number } = {}): ScreenWindow {
  return screen.open(CHAT_ID, {
    params: { ...params },
    animation: 'slide-in-right',
    duration: opts.duration ?? 300,
    waiting: opts.waiting,
    reopen: (shown) => !isSameConversation({ params: shown }, params),
  });
}

export interface ListedMember {
  id: Id;
  name?: unknown;
  [key: string]: unknown;
}

/**
 * A tap on a member of the directory or of a contact search: a one-to-one
 * chat with them, but not with oneself ("不支持和自己实时沟通").
 */
export function chatWithMember(screen: Screen, member: ListedMember, ownId: unknown, opts: { waiting?: string } = {}): ScreenWindow | null {
  if (sameId(member.id, ownId)) {
    toast('不支持和自己实时沟通');
    return null;
  }
  const name = typeof member.name === 'string' ? member.name : '';
  return openChat(screen, { chattype: '0', userid: member.id, notestype: name, userinfo: member }, opts);
}

/** After leaving a group its chat must not stay open: it could still send. */
export function closeGroupChat(groupId: Id): void {
  const open = chatScreen();
  if (open && isSameConversation(open, { chattype: '1', userid: groupId, notestype: '' })) open.close();
}
