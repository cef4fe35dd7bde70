import { placeholders } from '../shell/placeholders';

export const meetingScreens = {
  ...placeholders([
    'my-conference-book', 'my-conference-orgs', 'my-conference-people',
  ]),
  'my-conference-manage': () => import('./MyConferenceManage.vue'),
  // One page under two ids: my meetings opens the first, every other opener the second.
  'conference-detail': () => import('./ConferenceDetail.vue'),
  'my-conference-detail': () => import('./ConferenceDetail.vue'),
  'my-agencymeeting': () => import('./AgencyMeeting.vue'),
  'my-agencymeeting-detail': () => import('./AgencyMeetingDetail.vue'),
  'my-agencymeeting-adduser': () => import('./AgencyAddUser.vue'),
  'my-agencymeeting-addouteruser': () => import('./AgencyAddOuterUser.vue'),
  'my-agencymeeting-removeuser': () => import('./AgencyRemoveUser.vue'),
};
