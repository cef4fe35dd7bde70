// The launch screen comes with the app's first script: it is always the
// first window, and a chunk of its own would only be fetched after that
// script has run.
import Login from './Login.vue';

export const signinScreens = {
  login: () => Promise.resolve({ default: Login }),
  privacy: () => import('./Privacy.vue'),
  'forget-password': () => import('./ForgetPassword.vue'),
};
