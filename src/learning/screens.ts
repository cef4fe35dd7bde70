import { placeholders } from '../shell/placeholders';

export const learningScreens = {
  ...placeholders([
    'home-list-microedu-main', 'home-list-microedu-index', 'home-detail-microedu', 'home-list-cir',
    'home-list-cir-rel', 'notice-workcircle', 'home-list-makeadvice', 'home-list-makeadvice-detail',
    'home-list-makeadvice-send', 'test-list', 'test-starttest', 'test-result',
  ]),
};
