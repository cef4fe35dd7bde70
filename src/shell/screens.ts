import { placeholders } from './placeholders';

export const shellScreens = {
  ...placeholders(['main', 'sub-home', 'sub-organize', 'sub-message', 'sub-my']),
};
