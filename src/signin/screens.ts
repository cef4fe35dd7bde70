import { placeholders } from '../shell/placeholders';

export const signinScreens = {
  ...placeholders(['login']),
};
