/**
 * Maps screen names to functions that import their components, so a component's module is loaded
 * when its function is called, not with this table. Rows are opened under these same names in
 * openForRow.
 */
export const workScreens = {
  'work-sendwork': () => import('./SendWork.vue'),
  'work-sendwork-send': () => import('./SendWorkSend.vue'),
  'work-sendwork-addpeople': () => import('./AddPeople.vue'),
  'work-sendwork-detail': () => import('./SendWorkDetail.vue'),
  'work-sendwork-addorg': () => import('./SendWorkAddOrg.vue'),
  'work-sendwork-examine': () => import('./SendWorkExamine.vue'),
  'work-handlework': () => import('./HandleWork.vue'),
  'work-handlework-detail': () => import('./HandleWorkDetail.vue'),
  'my-auditmanage': () => import('./AuditManage.vue'),
  'my-auditmanage-zx': () => import('./AuditZx.vue'),
  'my-auditmanage-partyorg': () => import('./AuditPartyOrg.vue'),
};
