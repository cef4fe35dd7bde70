/**
 * Maps the id `main` to a loader that imports its component on demand.
 */
export const shellScreens = {
  main: () => import('./Main.vue'),
};
