/*
 * Maps page names to loaders. Each component sits behind a dynamic import, so this table does not
 * pull it in until its loader is called; placeholders are spread first, so a later entry of the
 * same name would win.
 */
import { placeholders } from '../ui/placeholders';

export const learningScreens = {
  ...placeholders(['notice-workcircle']),
  'home-list-microedu-main': () => import('./MicroeduMain.vue'),
  'home-list-microedu-index': () => import('./MicroeduIndex.vue'),
  'home-detail-microedu': () => import('./MicroeduDetail.vue'),
  'test-list': () => import('./TestList.vue'),
  'test-starttest': () => import('./TestStart.vue'),
  'test-result': () => import('./TestResult.vue'),
  'home-list-cir': () => import('./CircleFeed.vue'),
  'home-list-cir-rel': () => import('./CircleCompose.vue'),
  'home-list-makeadvice': () => import('./SuggestionList.vue'),
  'home-list-makeadvice-detail': () => import('./SuggestionDetail.vue'),
  'home-list-makeadvice-send': () => import('./SuggestionCompose.vue'),
};
