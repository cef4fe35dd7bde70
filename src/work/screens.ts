import { placeholders } from '../shell/placeholders';

export const workScreens = {
  ...placeholders([
    'work-sendwork', 'work-sendwork-send', 'work-sendwork-addorg', 'work-sendwork-addpeople',
    'work-sendwork-detail', 'work-sendwork-examine', 'work-handlework', 'work-handlework-detail',
    'my-auditmanage', 'my-auditmanage-zx', 'my-auditmanage-partyorg',
  ]),
};
