import { placeholders } from '../shell/placeholders';

export const workScreens = {
  ...placeholders([
    'work-sendwork-send', 'work-sendwork-addorg', 'work-sendwork-addpeople',
  ]),
  'work-sendwork': () => import('./SendWork.vue'),
  'work-sendwork-detail': () => import('./SendWorkDetail.vue'),
  'work-sendwork-examine': () => import('./SendWorkExamine.vue'),
  'work-handlework': () => import('./HandleWork.vue'),
  'work-handlework-detail': () => import('./HandleWorkDetail.vue'),
  'my-auditmanage': () => import('./AuditManage.vue'),
  'my-auditmanage-zx': () => import('./AuditZx.vue'),
  'my-auditmanage-partyorg': () => import('./AuditPartyOrg.vue'),
};
