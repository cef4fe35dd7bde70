import { placeholders } from '../shell/placeholders';

export const learningScreens = {
  ...placeholders([
    'home-list-microedu-main', 'home-list-microedu-index', 'home-detail-microedu',
    'notice-workcircle', 'test-list', 'test-starttest', 'test-result',
  ]),
  'home-list-cir': () => import('./CircleFeed.vue'),
  'home-list-cir-rel': () => import('./CircleCompose.vue'),
  'home-list-makeadvice': () => import('./SuggestionList.vue'),
  'home-list-makeadvice-detail': () => import('./SuggestionDetail.vue'),
  'home-list-makeadvice-send': () => import('./SuggestionCompose.vue'),
};
