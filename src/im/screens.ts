import { placeholders } from '../shell/placeholders';

export const imScreens = {
  ...placeholders([
    'im-chat', 'organize-groups', 'organize-groups-list', 'chat-groupsinfo', 'organize-groups-add',
    'organize-groups-addpeople', 'organize-groups-removepeople', 'messagecenter-list', 'organize-search',
  ]),
};
