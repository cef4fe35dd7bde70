// A push notification that arrives while the app runs.
import type { PushMessage } from '../platform/push';
import type { LocalNotification } from '../platform/notifications';
import { readPayload } from '../service/pushRoute';

export interface ReceiveDeps {
  ios: boolean;
  toast(text: string): void;
  notify(n: LocalNotification): void;
  /** `sumcountData` at the messages tab. */
  refreshUnread(): void;
  /** `submessageRefresh` at the message centre, when it is open. */
  refreshCentre(): void;
}

const readJson = (value: unknown): Record<string, unknown> | null => readPayload(value) as unknown as Record<string, unknown> | null;

/** Shows the notice (a local notification, or the toast on iOS) and brings the unread count and the centre up to date. */
export function receivePush(m: PushMessage, d: ReceiveDeps): void {
  if (d.ios) {
    d.toast('您有新的消息，请前往消息中心查看！');
  } else {
    // Texts that are not JSON cannot become a notification; the counts are still refreshed.
    const payload = readJson(m.payload);
    const content = readJson(m.content);
    if (payload && content) d.notify({ title: String(content.Title ?? ''), body: String(content.Content ?? ''), data: payload });
  }
  d.refreshUnread();
  d.refreshCentre();
}
