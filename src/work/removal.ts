// Taking an executor off a job: a confirm, then removeOrg, one at a time.
import { ref } from 'vue';
import type { Screen } from '../platform/screen';
import { confirm, toast } from '../platform/dialogs';
import { kelo } from '../service/kelo';
import { success } from '../home/answer';
import type { Id } from './types';

export function useRemoval(screen: Screen, texts: { done: string; failed: string }, reload: () => void) {
  const removing = ref(false);
  async function remove(id: Id) {
    if (removing.value) return;
    removing.value = true;
    const choice = await confirm('确认移除吗？', { title: '温馨提示', buttons: ['取消', '确认'] });
    if (choice !== 1 || screen.win.closed) {
      removing.value = false;
      return;
    }
    kelo.work.removeOrg(id, (res) => {
      removing.value = false;
      if (screen.win.closed) return;
      if (success(res)) {
        toast(texts.done);
        reload();
      } else {
        toast(texts.failed);
      }
    });
  }
  return { removing, remove };
}
