// The chat client lives inside the tab shell for as long as the shell is open.
import { getCurrentInstance, onUnmounted } from 'vue';
import type { Screen } from '../platform/screen';
import { toast } from '../platform/dialogs';
import { localStorageFunc, flushStore } from '../platform/store';
import { connectionType, onNetworkChange, onResume, restartApp } from '../platform/device';
import { pushClientId } from '../platform/push';
import { openWebSocket, pageIsSecure } from '../platform/socket';
import { buildConfig } from '../service/config';
import { kelo, storedToken } from '../service/kelo';
import { ChatClient, chatAddress, type SocketLike } from './chatClient';
import { chatScreen, messagesTab, CHAT_ID } from './route';

let current: ChatClient | null = null;

/** The running client, for diagnostics and tests in the page. */
export function currentChatClient(): ChatClient | null {
  return current;
}

/** Starts the chat client for the shell screen; it stops when the shell closes. */
export function hostChat(shell: Screen): void {
  const token = storedToken();
  if (!token) return;
  // The address carries the refresh token: it is never logged.
  const address = chatAddress(buildConfig().getServer, token.userId, String(token.refresh_token ?? ''), pageIsSecure());
  const client = new ChatClient(address, token.userId, {
    openSocket: (url) => openWebSocket(url) as unknown as SocketLike,
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id),
    toast: (text) => toast(text),
    isNewClient: (cb) => kelo.user.isNewClient(cb),
    pushClientId,
    wipeStore: () => localStorageFunc.clear(),
    // The wipe must reach the disk before the page reloads.
    restart: () => void flushStore().catch(() => undefined).finally(restartApp),
    connectionType,
    chatOpen: () => chatScreen() !== null,
    fireChat: (name, payload) => shell.fire(CHAT_ID, name, payload),
    messagesOpen: () => messagesTab(shell.win) !== null,
    fireMessages: (name, payload) => shell.fire(messagesTab(shell.win), name, payload),
  });
  shell.on('send', (payload) => client.send(payload));
  const offResume = onResume(() => client.resume());
  const offNetwork = onNetworkChange(() => client.networkChange());
  const stop = () => {
    client.stop();
    offResume();
    offNetwork();
    if (current === client) current = null;
  };
  if (getCurrentInstance()) onUnmounted(stop);
  current?.stop();
  current = client;
  client.start();
}
