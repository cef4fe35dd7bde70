// Where the chat events go: the chat screen is a top-level window `im-chat`,
// the messages tab is the tab shell's child window of page `sub-message`.
import { getWindowById, childrenOf, type ScreenWindow } from '../platform/windows';

export const SHELL_ID = 'main';
export const CHAT_ID = 'im-chat';
export const MESSAGES_PAGE = 'sub-message';

/** The open messages tab of a shell (by default the open tab shell), or null. */
export function messagesTab(shell: ScreenWindow | null = getWindowById(SHELL_ID)): ScreenWindow | null {
  if (!shell || shell.closed) return null;
  return childrenOf(shell).find((w) => w.page === MESSAGES_PAGE && !w.closed) ?? null;
}

export function chatScreen(): ScreenWindow | null {
  return getWindowById(CHAT_ID);
}
