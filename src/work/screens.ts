import { placeholders } from '../shell/placeholders';

export const workScreens = {
  ...placeholders(['my-auditmanage', 'my-auditmanage-zx', 'my-auditmanage-partyorg']),
  'work-sendwork': () => import('./SendWork.vue'),
  'work-sendwork-send': () => import('./SendWorkSend.vue'),
  'work-sendwork-addpeople': () => import('./AddPeople.vue'),
  'work-sendwork-detail': () => import('./SendWorkDetail.vue'),
  'work-sendwork-addorg': () => import('./SendWorkAddOrg.vue'),
  'work-sendwork-examine': () => import('./SendWorkExamine.vue'),
  'work-handlework': () => import('./HandleWork.vue'),
  'work-handlework-detail': () => import('./HandleWorkDetail.vue'),
};
