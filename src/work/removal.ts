// Taking an executor off a job: a confirm, then removeOrg, one at a time. An
// accepted removal is told (toast, `tell`) even when the screen closed meanwhile.
import { ref } from 'vue';
import type { Screen } from '../platform/screen';
import { confirm } from '../platform/dialogs';
import { kelo } from '../service/kelo';
import { reloadingAnswer } from './leave';
import type { Id } from './types';

export function useRemoval(screen: Screen, texts: { done: string; failed: string }, reload: () => void, tell: () => void) {
  const removing = ref(false);
  async function remove(id: Id) {
    if (removing.value) return;
    removing.value = true;
    const choice = await confirm('确认移除吗？', { title: '温馨提示', buttons: ['取消', '确认'] });
    if (choice !== 1 || screen.win.closed) {
      removing.value = false;
      return;
    }
    kelo.work.removeOrg(id, reloadingAnswer(screen, removing, texts, reload, tell));
  }
  return { removing, remove };
}
