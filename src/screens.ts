// Every screen by page name. Each subsystem lists its own; every entry is a
// lazy import, so each screen is its own chunk.
import { signinScreens } from './signin/screens';
import { shellScreens } from './shell/screens';
import { myScreens } from './my/screens';
import { homeScreens } from './home/screens';
import { imScreens } from './im/screens';
import { meetingScreens } from './meeting/screens';
import { workScreens } from './work/screens';
import { learningScreens } from './learning/screens';

export const screens = {
  ...signinScreens,
  ...shellScreens,
  ...myScreens,
  ...homeScreens,
  ...imScreens,
  ...meetingScreens,
  ...workScreens,
  ...learningScreens,
};
