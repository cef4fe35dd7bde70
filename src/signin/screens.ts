export const signinScreens = {
  login: () => import('./Login.vue'),
  privacy: () => import('./Privacy.vue'),
  'forget-password': () => import('./ForgetPassword.vue'),
};
