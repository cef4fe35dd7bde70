import { placeholders } from '../shell/placeholders';

export const homeScreens = {
  ...placeholders(['home-party-dues', 'home-list-statistics']),
  'sub-home': () => import('./SubHome.vue'),
  'home-list-zx': () => import('./ListZx.vue'),
  'home-list-other': () => import('./ListOther.vue'),
  'home-organize-search': () => import('./OrganizeSearch.vue'),
  'home-list-topic-index': () => import('./TopicIndex.vue'),
  'home-list-topic': () => import('./TopicList.vue'),
  'home-search': () => import('./Search.vue'),
  'home-detail': () => import('./Detail.vue'),
  'home-list-statistics-organize': () => import('./ListStatisticsOrganize.vue'),
};
