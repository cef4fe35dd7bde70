// The store as a phone's browser keeps it: two tabs of the app on one
// profile, and a reload right after a change.
import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, until } from './harness';
import { useHarness } from './useHarness';

/**
 * There is no reset between the tests of this file, so each one waits for message texts of its
 * own.
 */
const h = useHarness();

async function messagesTab(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
  await page.locator('[data-screen-id="sub-message"]').waitFor({ state: 'visible' });
}

/**
 * The type is matched as well as the id, so a conversation of another type with the same id is not
 * taken for this one.
 */
const row = (page: Page, id: number) => page.locator(`[data-screen-id="sub-message"] .sub-message__item[data-type="singleChat"][data-id="${id}"]`);

async function push(from: number, content: string) {
  const res = await fetch(h.server.url + '/__test/chat/push', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ from: String(from), to: '1', content }),
  });
  // A refused push fails here, with its status, and not later as a wait that runs out.
  expect(res.status).toBe(204);
}

/**
 * Open connections of user 1; a user without an entry counts as 0.
 */
const sockets = async () => ((await (await fetch(h.server.url + '/__test/chat/connections')).json()) as Record<string, number>)['1'] ?? 0;

describe('two tabs of the app', () => {
  it('keep one list of recent conversations: neither writes back an old copy', async () => {
    const { context, page: a } = await h.phone();
    await signIn(a, h.server);
    const b = await context.newPage();
    await b.goto(h.server.url + '/');
    await b.locator('[data-screen-id="main"]').waitFor({ state: 'visible' });
    // A message pushed before both tabs are connected might reach only one of them.
    await until(sockets, (n) => n === 2, 'both tabs connected');
    await messagesTab(a);
    await messagesTab(b);

    await push(3, '王芳的通知');
    await until(() => row(b, 3).textContent(), (t) => !!t?.includes('王芳的通知'), 'the message in tab B');
    // Tab A answers: only tab A's chat screen sees its own message.
    await row(a, 3).click();
    const chat = a.locator('[data-screen-id="im-chat"]');
    await chat.locator('.im-chat__input').fill('A里回复的');
    await chat.getByRole('button', { name: '发送' }).click();
    await chat.locator('.im-bubble.is-own', { hasText: 'A里回复的' }).waitFor();
    await until(() => row(b, 3).textContent(), (t) => !!t?.includes('A里回复的'), 'tab B to follow');

    // A message that both tabs receive is counted once and writes no old copy back.
    await push(2, '李华的消息');
    await until(() => row(b, 2).textContent(), (t) => !!t?.includes('李华的消息'), 'the second message in tab B');
    await until(() => row(a, 2).locator('[data-badge="row"]').count(), (n) => n === 1, 'the badge in tab A');
    // The reload drops what tab A holds in memory, so the list has to come back from what was
    // stored. Had tab B written its older copy, the reply would be missing here.
    await a.reload();
    await a.locator('[data-screen-id="main"]').waitFor({ state: 'visible' });
    await messagesTab(a);
    await until(() => row(a, 3).textContent(), (t) => !!t?.includes('A里回复的'), 'the own reply after the reload');
    // One pushed message reached two tabs; counting it once per tab would give 2.
    expect(await row(a, 2).locator('[data-badge="row"]').textContent()).toBe('1');
    expect(await row(b, 2).locator('[data-badge="row"]').textContent()).toBe('1');
  });
});

describe('a reload right after a change', () => {
  it('keeps the recent conversations though the database had not written them yet', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    await messagesTab(page);
    // The database is slow (a directory write ahead, a busy phone): nothing the app writes lands before the reload.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('tamrel', 1);
          open.onsuccess = () => {
            // IndexedDB runs readwrite transactions on the same store one after another, so while
            // this one is open, later writes to it wait.
            const os = open.result.transaction('kv', 'readwrite').objectStore('kv');
            const spin = () => {
              // A transaction stays open as long as its requests keep coming, so each success
              // handler issues the next get. The key need not exist: a get without a match still
              // succeeds, with undefined.
              os.get('busy').onsuccess = spin;
            };
            spin();
            resolve();
          };
        }),
    );
    await push(2, '刷新前到的消息');
    await until(() => row(page, 2).textContent(), (t) => !!t?.includes('刷新前到的消息'), 'the message');
    // The reload ends the page's endless transaction, and the writes queued behind it never ran.
    // The row seen afterwards therefore cannot come from them.
    await page.reload();
    await page.locator('[data-screen-id="main"]').waitFor({ state: 'visible' });
    await messagesTab(page);
    await until(() => row(page, 2).textContent(), (t) => !!t?.includes('刷新前到的消息'), 'the conversation after the reload');
  });
});

