export const imScreens = {
  'im-chat': () => import('./ImChat.vue'),
  // The messages and directory tabs are tabs of the shell; their screens belong here.
  'sub-message': () => import('./SubMessage.vue'),
  'sub-organize': () => import('./SubOrganize.vue'),
  'organize-groups-list': () => import('./OrganizeGroupsList.vue'),
  'organize-search': () => import('./ContactSearch.vue'),
  'organize-groups': () => import('./GroupList.vue'),
  'chat-groupsinfo': () => import('./GroupSettings.vue'),
  'organize-groups-add': () => import('./GroupAdd.vue'),
  'organize-groups-addpeople': () => import('./GroupInvite.vue'),
  'organize-groups-removepeople': () => import('./GroupRemove.vue'),
  'messagecenter-list': () => import('./MessageCenter.vue'),
};
