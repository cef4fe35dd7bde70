import { placeholders } from '../shell/placeholders';

export const imScreens = {
  ...placeholders([
    'organize-groups', 'chat-groupsinfo', 'organize-groups-add',
    'organize-groups-addpeople', 'organize-groups-removepeople', 'messagecenter-list',
  ]),
  'im-chat': () => import('./ImChat.vue'),
  // The messages and directory tabs are tabs of the shell; their screens belong here.
  'sub-message': () => import('./SubMessage.vue'),
  'sub-organize': () => import('./SubOrganize.vue'),
  'organize-groups-list': () => import('./OrganizeGroupsList.vue'),
  'organize-search': () => import('./ContactSearch.vue'),
};
