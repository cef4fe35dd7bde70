import { placeholders } from '../shell/placeholders';

export const imScreens = {
  ...placeholders([
    'organize-groups', 'organize-groups-list', 'chat-groupsinfo', 'organize-groups-add',
    'organize-groups-addpeople', 'organize-groups-removepeople', 'messagecenter-list', 'organize-search',
  ]),
  'im-chat': () => import('./ImChat.vue'),
  // The messages tab is a tab of the shell; its screen belongs here.
  'sub-message': () => import('./SubMessage.vue'),
};
