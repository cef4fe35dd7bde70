/**
 * Maps window ids to functions that import the component when called, so a screen's code loads on
 * demand; other modules open screens by these exact texts, so a renamed key must change there too.
 */
export const homeScreens = {
  'sub-home': () => import('./SubHome.vue'),
  'home-list-zx': () => import('./ListZx.vue'),
  'home-list-other': () => import('./ListOther.vue'),
  'home-organize-search': () => import('./OrganizeSearch.vue'),
  'home-list-topic-index': () => import('./TopicIndex.vue'),
  'home-list-topic': () => import('./TopicList.vue'),
  'home-search': () => import('./Search.vue'),
  'home-detail': () => import('./Detail.vue'),
  'home-list-statistics': () => import('./ListStatistics.vue'),
  'home-party-dues': () => import('./PartyDues.vue'),
  'home-list-statistics-organize': () => import('./ListStatisticsOrganize.vue'),
};
