import { placeholders } from '../shell/placeholders';

export const meetingScreens = {
  ...placeholders([
    'my-conference-manage', 'my-conference-book', 'my-conference-orgs', 'my-conference-people',
    'my-conference-detail', 'conference-detail',
  ]),
  'my-agencymeeting': () => import('./AgencyMeeting.vue'),
  'my-agencymeeting-detail': () => import('./AgencyMeetingDetail.vue'),
  'my-agencymeeting-adduser': () => import('./AgencyAddUser.vue'),
  'my-agencymeeting-addouteruser': () => import('./AgencyAddOuterUser.vue'),
  'my-agencymeeting-removeuser': () => import('./AgencyRemoveUser.vue'),
};
