/**
 * Maps each screen name to a dynamic import, so a screen's code loads when its function is called.
 */
export const myScreens = {
  'sub-my': () => import('./SubMy.vue'),
  'my-center': () => import('./MyCenter.vue'),
  'my-sign-in': () => import('./MySignIn.vue'),
  'my-scored': () => import('./MyScored.vue'),
  'my-rated': () => import('./MyRated.vue'),
  'my-modify': () => import('./MyModify.vue'),
  'my-groWeb': () => import('./MyGroWeb.vue'),
};
