import { placeholders } from '../shell/placeholders';

export const myScreens = {
  ...placeholders(['my-center', 'my-sign-in', 'my-scored', 'my-rated', 'my-modify', 'my-groWeb']),
};
