import { placeholders } from '../shell/placeholders';

export const learningScreens = {
  ...placeholders([
    'home-list-cir', 'home-list-cir-rel', 'notice-workcircle', 'home-list-makeadvice', 'home-list-makeadvice-detail',
    'home-list-makeadvice-send',
  ]),
  'home-list-microedu-main': () => import('./MicroeduMain.vue'),
  'home-list-microedu-index': () => import('./MicroeduIndex.vue'),
  'home-detail-microedu': () => import('./MicroeduDetail.vue'),
  'test-list': () => import('./TestList.vue'),
  'test-starttest': () => import('./TestStart.vue'),
  'test-result': () => import('./TestResult.vue'),
};
