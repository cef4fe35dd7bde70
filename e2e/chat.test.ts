// Two members on two phones chat through the stand-in server: one to one with
// text and a picture, and in a group; the messages tab counts what they missed.
import { describe, it, expect, beforeAll } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { twoMembers } from './harness';
import { useHarness } from './useHarness';

/**
 * The picture's bytes are read once, when the module loads, and resolved from this test's own
 * location, so the directory the tests are started in does not matter.
 */
const PICTURE = readFileSync(new URL('../public/images/special.jpg', import.meta.url));


/**
 * Returns a locator, not a fixed element: it is looked up again at each use, so callers can keep
 * it while the list redraws.
 */
async function messagesTab(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
  const tab = page.locator('[data-screen-id="sub-message"]');
  await tab.waitFor({ state: 'visible' });
  return tab;
}

/**
 * Both attributes are needed, because a member and a group can have the same number: member 1 and
 * group 1 both appear below. A one to one row carries the other party's id, so the same
 * conversation is row 2 on A's phone and row 1 on B's.
 */
function row(page: Page, type: 'singleChat' | 'groupChat', id: number) {
  return page.locator(`[data-screen-id="sub-message"] .sub-message__item[data-type="${type}"][data-id="${id}"]`);
}

function chat(page: Page) {
  return page.locator('[data-screen-id="im-chat"]');
}

/** A touch drag through the browser's input (Vant's swipe cells listen to touch events). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // The touch goes in through a DevTools protocol session, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 0 }] });
  // Eight even steps make it a drag and not a jump. From x 370 to x 50 each step moves 40 pixels:
  // 330, 290 and so on, and the eighth lands exactly on `to`.
  for (let i = 1; i <= 8; i++) {
    const x = from.x + ((to.x - from.x) * i) / 8;
    const y = from.y + ((to.y - from.y) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 0 }] });
  }
  // The end event carries no touch points, since the one finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The chat list shows its last row. */
function atBottom(page: Page): Promise<boolean> {
  // A list too short to scroll counts as not at the bottom, so an empty or still loading list
  // cannot pass. The 2 pixels absorb fractional scroll positions: with a height of 1000 and a view
  // of 600, a scrollTop of 398 passes and 397 does not.
  return chat(page)
    .locator('[data-chat-list]')
    .evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
}

/**
 * Needs the conversation open on `page`. The bubble is matched by contained text and must be found
 * exactly once, so the text must not occur in an earlier own bubble on show. Returning proves only
 * the sender's side; callers check the other phone themselves.
 */
async function say(page: Page, text: string) {
  await chat(page).locator('.im-chat__input').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
  await expect.poll(() => chat(page).locator('.im-bubble.is-own .im-bubble__text', { hasText: text }).count()).toBe(1);
  await expect.poll(() => chat(page).locator('.im-chat__input').inputValue()).toBe('');
}

// The tests share both phones and the server's messages, and must run in this order: the last one
// expects the two rows that the first two leave on A's phone.
describe('chat between two phones', () => {
  const h = useHarness();
  let a: Page;
  let b: Page;

  // Makes the server deliver a message in another member's name, without that member's phone
  // taking part. All values are strings because they travel as form fields.
  async function push(body: Record<string, string>) {
    const res = await fetch(h.server.url + '/__test/chat/push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body),
    });
    expect(res.status).toBe(204);
  }

  beforeAll(async () => {
    // The parentheses are required: without them the opening brace would start a block instead of
    // assigning to the outer `a` and `b`.
    ({ a, b } = await twoMembers(h));
  });

  it('one to one: unread counts, history, text both ways and a picture', async () => {
    const tabA = await messagesTab(a);
    // A count of 3 sends three messages with a number added to the text, so the badge must read 3
    // and the row must show the last one, ending in 3.
    await push({ from: '2', to: '1', count: '3', content: '张书记在吗' });
    await expect.poll(() => row(a, 'singleChat', 2).locator('[data-badge="row"]').textContent()).toBe('3');
    await expect.poll(() => row(a, 'singleChat', 2).textContent()).toContain('张书记在吗 3');
    await expect.poll(() => row(a, 'singleChat', 2).textContent()).toContain('李华');

    // Opening the conversation clears its count and shows the history, newest at the bottom.
    await row(a, 'singleChat', 2).click();
    await chat(a).waitFor({ state: 'visible' });
    await expect.poll(() => chat(a).locator('.screen-header__title').textContent()).toBe('李华');
    await expect.poll(() => chat(a).locator('.im-bubble').last().textContent()).toContain('张书记在吗 3');
    await expect.poll(() => atBottom(a)).toBe(true);
    await expect.poll(() => chat(a).getByText('查看更多历史').count()).toBe(1);
    await chat(a).getByText('查看更多历史').click();
    // The older page shows its lower part; its first rows are up the list. It is
    // placed a few frames after it renders at the top, so both are waited for.
    const lower = chat(a).getByText('按30份准备。');
    const first = chat(a).getByText('下周一的主题党日活动场地定了吗？');
    await expect.poll(async () => (await lower.isVisible()) && !(await first.isVisible())).toBe(true);
    await chat(a).locator('[data-chat-list]').evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => first.isVisible()).toBe(true);
    // A conversation that has been read has no badge element at all, so the check counts elements
    // and does not look for a 0.
    expect(await row(a, 'singleChat', 2).locator('[data-badge="row"]').count()).toBe(0);

    // A blank text sends nothing.
    await chat(a).locator('.im-chat__input').fill('   ');
    await chat(a).getByRole('button', { name: '发送' }).click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // sent bubble time to appear before the count.
    await a.waitForTimeout(300);
    expect(await chat(a).locator('.im-bubble.is-own .im-bubble__text', { hasText: /^\s*$/ }).count()).toBe(0);

    await say(a, '在的，什么事？');
    const tabB = await messagesTab(b);
    // The three pushed messages went out in B's own name, so only A's answer is unread here: 1,
    // not 4.
    await expect.poll(() => row(b, 'singleChat', 1).locator('[data-badge="row"]').textContent()).toBe('1');
    await expect.poll(() => row(b, 'singleChat', 1).textContent()).toContain('在的，什么事？');
    expect(await tabB.locator('.sub-message__item').count()).toBe(1);

    // B opens the chat and sends a picture from the gallery.
    await row(b, 'singleChat', 1).click();
    await chat(b).waitFor({ state: 'visible' });
    await expect.poll(() => chat(b).locator('.im-bubble').last().textContent()).toContain('在的，什么事？');
    // A is scrolled away from the bottom on purpose, and the next line waits until that holds.
    // Otherwise the later bottom check could pass without the picture having moved the list.
    await chat(a).locator('[data-chat-list]').evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => atBottom(a)).toBe(false);
    // The wait for the chooser starts before the taps that open it, and is awaited only
    // afterwards; started later, it could miss the event.
    const chooser = b.waitForEvent('filechooser');
    await chat(b).getByRole('button', { name: '图片' }).click();
    await b.getByText('从相册选择').click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/png', buffer: PICTURE });
    const ownPicture = chat(b).locator('.im-bubble.is-own .im-bubble__thumb');
    await expect.poll(() => ownPicture.count(), { timeout: 15_000 }).toBe(1);

    // A, with the chat open, sees it at once at the bottom, also after scrolling up:
    // the thumbnail, previewing the full picture.
    const thumb = chat(a).locator('.im-bubble:not(.is-own) .im-bubble__thumb').last();
    await expect.poll(() => thumb.getAttribute('src'), { timeout: 15_000 }).toMatch(/\.thumb\.jpg$/);
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above 0 as well.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect.poll(() => atBottom(a)).toBe(true);
    const src = (await thumb.getAttribute('src'))!;
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/chat\/[0-9a-f]+\.thumb\.jpg$/);
    await thumb.click();
    const preview = a.locator('.van-image-preview img');
    // The full picture has the thumbnail's address without the middle part: `ab12.thumb.jpg` must
    // open `ab12.jpg`.
    await expect.poll(() => preview.first().getAttribute('src')).toBe(src.replace('.thumb.', '.'));
    // The back key closes the preview first, and leaves the chat open.
    await a.goBack();
    await a.locator('.van-image-preview').waitFor({ state: 'hidden' });
    expect(await chat(a).isVisible()).toBe(true);

    // The message that A's open chat showed counts as read in A's tab.
    await expect.poll(() => row(a, 'singleChat', 2).textContent()).toContain('[图片]');
    // Read only after the row shows the picture's label, so the new message has reached the list
    // by the time its badge is looked for.
    expect(await row(a, 'singleChat', 2).locator('[data-badge="row"]').count()).toBe(0);
    expect(await tabA.locator('.sub-message__item').count()).toBe(1);

    const messages = (await (await fetch(h.server.url + '/__test/chat/messages')).json()) as Array<{ sender: number; sendee: number; type: string; content: string }>;
    // B's picture was sent after A's text, so it is last on the server and the text is second to
    // last. Fields not named here are ignored.
    expect(messages.at(-1)).toMatchObject({ sender: 2, sendee: 1, type: 'image' });
    expect(messages.at(-2)).toMatchObject({ sender: 1, sendee: 2, type: 'text', content: '在的，什么事？' });

    await chat(a).locator('.screen-header__back').click();
    await chat(b).locator('.screen-header__back').click();
    await chat(a).waitFor({ state: 'detached' });
  });

  it('in a group: both members see the title, the sender and the unread count', async () => {
    // An earlier test may have ended with a conversation still open, so each phone goes back first
    // if needed.
    for (const p of [a, b]) if (await chat(p).isVisible()) await chat(p).locator('.screen-header__back').click();
    await messagesTab(a);
    await messagesTab(b);
    // For a group, `to` is the group's id, not a member's. One push from member 3 therefore has to
    // raise the count on both phones.
    await push({ from: '3', to: '1', kind: 'groupChat', content: '明天开会' });
    for (const p of [a, b]) {
      await expect.poll(() => row(p, 'groupChat', 1).textContent()).toContain('机关第一党支部');
      await expect.poll(() => row(p, 'groupChat', 1).textContent()).toContain('王芳:明天开会');
      await expect.poll(() => row(p, 'groupChat', 1).locator('[data-badge="row"]').textContent()).toBe('1');
    }

    await row(a, 'groupChat', 1).click();
    await chat(a).waitFor({ state: 'visible' });
    await expect.poll(() => chat(a).locator('.screen-header__title').textContent()).toBe('机关第一党支部');
    // A former member missing from the directory still shows, by name.
    await chat(a).getByText('查看更多历史').click();
    await expect.poll(() => chat(a).getByText('未知用户').count()).toBeGreaterThan(0);
    await say(a, '大家好');
    // A group row puts the sender's name before the text, for the member's own messages too.
    await expect.poll(() => row(a, 'groupChat', 1).textContent()).toContain('张明:大家好');

    // B has not opened the group yet, so the pushed message and A's greeting add up to 2.
    await expect.poll(() => row(b, 'groupChat', 1).locator('[data-badge="row"]').textContent()).toBe('2');
    await expect.poll(() => row(b, 'groupChat', 1).textContent()).toContain('张明:大家好');
    await row(b, 'groupChat', 1).click();
    await chat(b).waitFor({ state: 'visible' });
    await expect.poll(() => chat(b).locator('.im-bubble').last().textContent()).toContain('大家好');
    await say(b, '收到');
    await expect.poll(() => chat(a).locator('.im-bubble:not(.is-own)').last().textContent()).toContain('收到');
    await expect.poll(() => chat(a).locator('.im-bubble:not(.is-own) .im-bubble__name').last().textContent()).toBe('李华');
  });

  it('deletes a conversation with a left swipe after its confirm, and opens the message centre', async () => {
    for (const p of [a, b]) if (await chat(p).isVisible()) await chat(p).locator('.screen-header__back').click();
    const tab = await messagesTab(a);
    // The two rows are the conversation with member 2 and the group, both left by the tests
    // before.
    await expect.poll(() => tab.locator('.sub-message__item').count()).toBe(2);
    await expect.poll(() => tab.locator('[data-badge="centre"]').textContent()).toBe('2');

    // The box is measured in viewport pixels, the unit the touch points use. It is measured once
    // and serves both drags, so the row has to be back in its place after the cancel.
    const box = (await row(a, 'groupChat', 1).boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts 20 pixels inside the right edge and ends 60 from the left, at mid height. On
    // a row 390 wide starting at 0 it runs from 370 to 60.
    await drag(a, { x: box.x + box.width - 20, y }, { x: box.x + 60, y });
    await a.getByText('确认删除该条会话？').waitFor();
    await a.getByRole('button', { name: '取消' }).click();
    // The pause lets a wrong deletion show itself; counting at once could pass too early.
    await a.waitForTimeout(500);
    expect(await row(a, 'groupChat', 1).count()).toBe(1);

    await drag(a, { x: box.x + box.width - 20, y }, { x: box.x + 60, y });
    await a.getByText('确认删除该条会话？').waitFor();
    await a.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => row(a, 'groupChat', 1).count()).toBe(0);
    expect(await row(a, 'singleChat', 2).count()).toBe(1);
    // Reads the phone's stored conversation list directly, to show that the deletion reached the
    // storage and not only the screen. The promise wraps the IndexedDB callbacks so that
    // `evaluate` can wait for them.
    const kept = await a.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const req = indexedDB.open('tamrel', 1);
          req.onsuccess = () => {
            // The value is stored as JSON text, hence the parse in the next handler.
            const get = req.result.transaction('kv', 'readonly').objectStore('kv').get('recentdialog_1');
            get.onsuccess = () => resolve(JSON.parse(String(get.result)));
          };
        }),
    );
    // Compares type and id pairs in order: exactly one entry may be left, the conversation with
    // member 2.
    expect((kept as Array<{ type: string; id: number }>).map((e) => [e.type, e.id])).toEqual([['singleChat', 2]]);

    await tab.locator('[data-row="centre"]').click();
    await a.locator('[data-screen-id="messagecenter-list"]').waitFor({ state: 'visible' });
  });
});
