import { placeholders } from '../shell/placeholders';

export const workScreens = {
  ...placeholders([
    'work-sendwork-send', 'work-sendwork-addorg', 'work-sendwork-addpeople',
    'work-sendwork-detail', 'work-sendwork-examine', 'work-handlework-detail',
    'my-auditmanage', 'my-auditmanage-zx', 'my-auditmanage-partyorg',
  ]),
  'work-sendwork': () => import('./SendWork.vue'),
  'work-handlework': () => import('./HandleWork.vue'),
};
