import { placeholders } from '../shell/placeholders';

export const meetingScreens = {
  ...placeholders([
    'my-agencymeeting', 'my-agencymeeting-detail',
    'my-agencymeeting-adduser', 'my-agencymeeting-addouteruser', 'my-agencymeeting-removeuser',
  ]),
  'my-conference-manage': () => import('./MyConferenceManage.vue'),
  'my-conference-book': () => import('./MyConferenceBook.vue'),
  'my-conference-people': () => import('./MyConferencePeople.vue'),
  'my-conference-orgs': () => import('./MyConferenceOrgs.vue'),
  // One page under two ids: my meetings opens the first, every other opener the second.
  'conference-detail': () => import('./ConferenceDetail.vue'),
  'my-conference-detail': () => import('./ConferenceDetail.vue'),
};
