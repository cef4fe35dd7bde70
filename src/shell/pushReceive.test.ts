/*
 * Runs `receivePush` with fake callbacks that all write to one log, so a test can check which
 * calls were made and in what order. The cases cover the Android notification, the iOS toast and
 * messages whose payload or content cannot be read. The two refresh calls are expected whether or
 * not a notice was shown.
 */
import { describe, it, expect } from 'vitest';
import { receivePush } from './pushReceive';
import type { PushMessage } from '../platform/push';

function run(ios: boolean, m: PushMessage) {
  const log: unknown[] = [];
  receivePush(m, {
    ios,
    toast: (t) => log.push(['toast', t]),
    notify: (n) => log.push(['notify', n]),
    refreshUnread: () => log.push('sumcountData'),
    refreshCentre: () => log.push('submessageRefresh'),
  });
  return log;
}

/**
 * Title and body of the notification come from `content`; the parsed `payload` travels along whole
 * as its data.
 */
const message: PushMessage = {
  payload: '{"Title":"会议通知","Business":3,"DataId":12}',
  content: '{"Title":"会议通知","Content":"明天九点开会"}',
};

describe('a received push', () => {
  it('becomes a local notification on Android, with the payload as its data', () => {
    expect(run(false, message)).toEqual([
      ['notify', { title: '会议通知', body: '明天九点开会', data: { Title: '会议通知', Business: 3, DataId: 12 } }],
      'sumcountData',
      'submessageRefresh',
    ]);
  });

  it('is only the toast on iOS, and the counts still refresh', () => {
    expect(run(true, message)).toEqual([['toast', '您有新的消息，请前往消息中心查看！'], 'sumcountData', 'submessageRefresh']);
  });

  it('takes payload and content handed over as records too', () => {
    // `content` needs the cast because its declared type does not admit a record, while `payload`
    // takes one directly.
    const m: PushMessage = { payload: { Title: '新工作', Business: 6, DataId: 8 }, content: { Title: '新工作', Content: '请查收' } as unknown as string };
    expect(run(false, m)[0]).toEqual(['notify', { title: '新工作', body: '请查收', data: { Title: '新工作', Business: 6, DataId: 8 } }]);
  });

  it.each<[string, PushMessage]>([
    ['a payload that is not JSON', { ...message, payload: 'Title=x' }],
    ['a payload that is a list', { ...message, payload: '[1]' }],
    ['content that is not JSON', { ...message, content: 'plain text' }],
    ['no content', { payload: message.payload }],
  ])('with %s shows no notification but refreshes', (_name, m) => {
    // One unreadable half is enough to drop the notification, even if the other parses.
    expect(run(false, m)).toEqual(['sumcountData', 'submessageRefresh']);
  });
});
