import { placeholders } from './placeholders';

export const shellScreens = {
  main: () => import('./Main.vue'),
  // The directory tab comes with the directory screens.
  ...placeholders(['sub-organize']),
};
