// What the group screens share: reading the member's groups from an answer,
// and telling the other screens after a group was left or renamed. A write
// the server accepted is told even when the screen that sent it has closed.
import type { Screen } from '../platform/screen';
import { ok, type Answer } from '../service/kelo';
import { chatScreen, messagesTab } from './route';
import { closeGroupChat, isSameConversation } from './openChat';
import type { GroupRecord } from './recent';
import { sameId, type Id } from './types';

export const GROUP_LIST_ID = 'organize-groups';
export const GROUP_SETTINGS_ID = 'chat-groupsinfo';

function isGroup(v: unknown): v is GroupRecord {
  return !!v && typeof v === 'object' && (typeof (v as GroupRecord).id === 'number' || typeof (v as GroupRecord).id === 'string');
}

/** The groups of a successful `getGroup` answer; null for any other answer. */
export function groupsOf(res: Answer<unknown>): GroupRecord[] | null {
  if (!ok(res)) return null;
  return Array.isArray(res.result) ? res.result.filter(isGroup) : [];
}

/** The group with this id (compared by value), or null. */
export function groupById(groups: readonly GroupRecord[], id: unknown): GroupRecord | null {
  return groups.find((g) => sameId(g.id, id)) ?? null;
}

/** After leaving: the conversation goes from the messages tab, and the group's chat closes. */
export function afterLeaving(screen: Screen, groupId: Id): void {
  screen.tell(messagesTab(), 'delExitRectentMsg', groupId);
  closeGroupChat(groupId);
}

/** After a rename: the group list reloads, an open chat of the group and its conversation take the new name. */
export function afterRenaming(screen: Screen, groupId: Id, name: string): void {
  screen.tell(GROUP_LIST_ID, 'refreshChat');
  // Only a chat of this group takes the title.
  const open = chatScreen();
  if (open && isSameConversation(open, { chattype: '1', userid: groupId, notestype: '' })) screen.tell(open, 'titleUpdate', name);
  screen.tell(messagesTab(), 'updateNameRectentMsg', { groupsid: groupId, groupsname: name });
}
