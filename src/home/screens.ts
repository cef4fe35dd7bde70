import { placeholders } from '../shell/placeholders';

export const homeScreens = {
  ...placeholders([
    'home-list-zx', 'home-list-other', 'home-organize-search', 'home-list-topic-index', 'home-list-topic',
    'home-search', 'home-detail', 'home-party-dues', 'home-list-statistics', 'home-list-statistics-organize',
  ]),
};
