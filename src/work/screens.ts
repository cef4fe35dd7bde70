import { placeholders } from '../shell/placeholders';

export const workScreens = {
  ...placeholders([
    'work-sendwork', 'work-sendwork-send', 'work-sendwork-addorg', 'work-sendwork-addpeople',
    'work-sendwork-detail', 'work-sendwork-examine', 'work-handlework', 'work-handlework-detail',
  ]),
  'my-auditmanage': () => import('./AuditManage.vue'),
  'my-auditmanage-zx': () => import('./AuditZx.vue'),
  'my-auditmanage-partyorg': () => import('./AuditPartyOrg.vue'),
};
