// The confirm-then-write step of the three attendee screens: on "确认" the
// screen's write goes out once (a second tap sends nothing until the answer),
// and after a success the meeting detail reloads its attendees and the screen
// closes. A failure leaves the screen as it was, with the operation's toast.
// An accepted change is told to the detail even when the member left this
// screen before the answer came.
import { onUnmounted, ref } from 'vue';
import { confirm } from '../platform/dialogs';
import type { Screen } from '../platform/screen';
import { ok, type Callback } from '../service/kelo';

export function useReportWrite(screen: Screen) {
  const sending = ref(false);
  let alive = true;
  onUnmounted(() => {
    alive = false;
  });

  async function confirmAndSend(message: string, send: (cb: Callback) => void): Promise<void> {
    if (sending.value) return;
    sending.value = true;
    const choice = await confirm(message, { title: '温馨提示', buttons: ['取消', '确认'] });
    if (!alive) return;
    if (choice !== 1) {
      sending.value = false;
      return;
    }
    send((res) => {
      if (alive) sending.value = false;
      if (!ok(res)) return;
      screen.tell('my-agencymeeting-detail', 'refreshAagencymeeting');
      if (alive) screen.close();
    });
  }

  return { sending, confirmAndSend };
}
