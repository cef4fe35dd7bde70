import { placeholders } from '../shell/placeholders';

export const meetingScreens = {
  ...placeholders([
    'my-conference-manage', 'my-conference-book', 'my-conference-orgs', 'my-conference-people',
    'my-conference-detail', 'conference-detail', 'my-agencymeeting', 'my-agencymeeting-detail',
    'my-agencymeeting-adduser', 'my-agencymeeting-addouteruser', 'my-agencymeeting-removeuser',
  ]),
};
