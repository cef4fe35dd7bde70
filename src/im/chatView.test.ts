/*
 * Checks the chat screen's paging, message matching and bubble building as plain function calls,
 * with no screen or socket. The paging tests feed each result of `pageStep` into the next
 * `moreTap`, so offsets build up as they would over a run of taps. The bubble tests share one
 * context factory and compare chosen fields, leaving out `key`, whose number depends on how many
 * bubbles were built before.
 */
import { describe, expect, it } from 'vitest';
import { pageStep, moreTap, belongs, thumbUrl, historyBubbles, liveBubble, afterOlderPage, isPlaceholder, type Paging, type ViewContext } from './chatView';

/**
 * Makes the first fetch unconditionally, then one more for each tap that `moreTap` lets through.
 * The literal 10 has to stay equal to `PAGE_SIZE`, or the simulated pages no longer fit the
 * offsets.
 */
function walk(total: number, taps: number) {
  let p: Paging = { offset: 0, total: 0 };
  const seen: Array<{ asked: number; items: number; bar: boolean }> = [];
  const fetch = () => {
    const asked = p.offset;
    const items = Math.max(0, Math.min(10, total - asked));
    // Zeros will do as items because `pageStep` looks only at the array's length.
    const out = pageStep(p, total, new Array(items).fill(0));
    p = out.paging;
    seen.push({ asked, items, bar: out.showBar });
  };
  fetch();
  for (let i = 0; i < taps; i++) if (moreTap(p).kind === 'fetch') fetch();
  return { seen, paging: p };
}

describe('history paging', () => {
  // The offset moves by 10 only while more than 10 messages lie beyond it: 25 - 10 = 15 gives 20,
  // then 25 - 20 = 5 sets it to the total, 25.
  it('25 messages: offsets 0, 10, 20; the bar after the first two pages; the offset ends at 25', () => {
    const { seen, paging } = walk(25, 2);
    expect(seen).toEqual([
      { asked: 0, items: 10, bar: true },
      { asked: 10, items: 10, bar: true },
      { asked: 20, items: 5, bar: false },
    ]);
    expect(paging.offset).toBe(25);
  });

  // A full page is judged by the total, 20 > 10, so the bar stays. The offset is then 20, and
  // `moreTap` still fetches when total and offset are equal.
  it('20 messages: the full second page still shows the bar, and its tap fetches an empty page at 20', () => {
    const { seen } = walk(20, 2);
    expect(seen).toEqual([
      { asked: 0, items: 10, bar: true },
      { asked: 10, items: 10, bar: true },
      { asked: 20, items: 0, bar: false },
    ]);
  });

  it.each([0, 3, 10])('%i messages show no bar', (n) => {
    expect(walk(n, 0).seen[0]!.bar).toBe(false);
  });

  // `pageStep` never returns an offset above the total, so the second state is written by hand to
  // reach the last branch.
  it('a tap with no history says so', () => {
    expect(moreTap({ offset: 0, total: 0 })).toEqual({ kind: 'toast', text: '暂无历史数据' });
    expect(moreTap({ offset: 30, total: 25 })).toEqual({ kind: 'toast', text: '暂无更多数据' });
  });

  // Above 1000 the step is h - 700, otherwise h - 200: 1000 still gives 800, and 150 would give
  // -50 but is held at 0.
  it('scrolls an older page into view by its height', () => {
    expect([afterOlderPage(1200), afterOlderPage(1000), afterOlderPage(150)]).toEqual([500, 800, 0]);
  });
});

describe('live messages', () => {
  const msg = (type: string, sender: unknown, sendee: unknown) => ({ type, data: { type: 'text', content: 'x', sender, sendee } as never });

  // In the last row sender and sendee both equal the conversation id, so only the message type can
  // reject it.
  it.each([
    ['one to one from the peer', msg('singleChat', 5, 1), 'singleChat', 5, true],
    ['one to one from another peer', msg('singleChat', 6, 1), 'singleChat', 5, false],
    ['a group message to this group, id as text', msg('groupChat', 6, '12'), 'groupChat', 12, true],
    ['a group message to another group', msg('groupChat', 6, 13), 'groupChat', 12, false],
    ['a group message in a one-to-one chat with the same id', msg('groupChat', 5, 5), 'singleChat', 5, false],
  ] as const)('%s', (_l, m, kind, id, yes) => {
    expect(belongs(m, kind, id)).toBe(yes);
  });
});

describe('bubbles', () => {
  const ctx = (kind: 'singleChat' | 'groupChat'): ViewContext => ({
    kind,
    conversationId: kind === 'singleChat' ? 2 : 12,
    own: { id: 1, name: '张明', avatar: 'http://h/a/1.svg', userName: 'demo' },
    users: [{ id: 1, name: '张明', avatar: 'http://h/a/1.svg' }, { id: 2, name: '李华', avatar: 'http://h/a/2.svg' }],
    absolute: (p) => 'http://h' + p,
  });

  it('one-to-one history: own texts blue on the right, the peer with its picture', () => {
    const b = historyBubbles([{ sender: 1, type: 'text', content: '早' }, { sender: '2', type: 'image', content: '/uploads/chat/a.jpg' }], ctx('singleChat'));
    expect(b.map((x) => [x.own, x.name, x.avatar, x.blue, x.content])).toEqual([
      [true, '张明', 'http://h/a/1.svg', true, '早'],
      [false, '李华', 'http://h/a/2.svg', false, 'http://h/uploads/chat/a.jpg'],
    ]);
  });

  it('group history: default pictures, no blue, and "未知用户" for a sender missing from the directory', () => {
    const b = historyBubbles([{ sender: 1, type: 'text', content: 'a' }, { sender: 99, type: 'text', content: 'b' }], ctx('groupChat'));
    expect(b.map((x) => [x.own, x.name, x.avatar, x.blue])).toEqual([
      [true, '张明', '', false],
      [false, '未知用户', '', false],
    ]);
  });

  it('a live message from someone missing from the directory shows as "未知用户" with the default picture', () => {
    const b = liveBubble({ type: 'groupChat', data: { type: 'text', content: 'hi', sender: 77, sendee: 12 } }, ctx('groupChat'));
    expect([b.name, b.avatar, b.content]).toEqual(['未知用户', '', 'hi']);
  });

  it('a picture shows its thumbnail and previews the full picture', () => {
    // In the second address the last dot belongs to the host and comes before the last slash, so
    // there is no extension and the address comes back unchanged.
    expect(thumbUrl('http://127.0.0.1:8610/uploads/chat/ab12.jpg')).toBe('http://127.0.0.1:8610/uploads/chat/ab12.thumb.jpg');
    expect(thumbUrl('http://127.0.0.1:8610/uploads/chat/noext')).toBe('http://127.0.0.1:8610/uploads/chat/noext');
  });

  it('shows the default picture for a picture address that is not a path of the server', () => {
    const b = liveBubble({ type: 'singleChat', data: { type: 'image', content: '@evil.example/x.jpg', sender: 2, sendee: 1 } }, ctx('singleChat'));
    expect([b.image, b.content]).toEqual([true, '']);
  });

  it('knows the placeholder member', () => {
    expect(isPlaceholder({ id: 5, userName: 'UnknownUser', name: '未知用户' })).toBe(true);
    expect(isPlaceholder({ id: 5, userName: 'demo', name: '未知用户' })).toBe(false);
  });
});
