export const meetingScreens = {
  'my-conference-manage': () => import('./MyConferenceManage.vue'),
  'my-conference-book': () => import('./MyConferenceBook.vue'),
  'my-conference-people': () => import('./MyConferencePeople.vue'),
  'my-conference-orgs': () => import('./MyConferenceOrgs.vue'),
  // One page under two ids: my meetings opens the first, every other opener the second.
  'conference-detail': () => import('./ConferenceDetail.vue'),
  'my-conference-detail': () => import('./ConferenceDetail.vue'),
  'my-agencymeeting': () => import('./AgencyMeeting.vue'),
  'my-agencymeeting-detail': () => import('./AgencyMeetingDetail.vue'),
  'my-agencymeeting-adduser': () => import('./AgencyAddUser.vue'),
  'my-agencymeeting-addouteruser': () => import('./AgencyAddOuterUser.vue'),
  'my-agencymeeting-removeuser': () => import('./AgencyRemoveUser.vue'),
  // The two live test screens exist outside production builds only.
  ...(import.meta.env.MODE !== 'production'
    ? {
        livepushdemo: () => import('./LivePushDemo.vue'),
        livepushplaydemo: () => import('./LivePushPlayDemo.vue'),
      }
    : {}),
};
