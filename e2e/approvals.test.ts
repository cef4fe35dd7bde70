// Approvals and meetings sent down, in Chromium against the stand-in server:
// pending items decided from their own screens move to the done list, and an
// organization reports an inside and an outside attendee and removes one.
import { describe, it, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, until, screen, openGrid } from './harness';
import { useHarness } from './useHarness';
import { criticalViolations } from './axe';

/** Picks an option of the form's list picker. */
async function pick(page: Page, host: Locator, field: 'decision' | 'kind', label: string): Promise<void> {
  // Opens the picker by tapping the field, then selects and confirms. The popup is looked up on
  // the page instead of inside host, because it is not part of the form's own screen.
  await host.locator(`[data-field="${field}"]`).click();
  const picker = page.locator('.van-popup--bottom .van-picker');
  await picker.waitFor({ state: 'visible' });
  // The pattern is anchored at both ends because a plain text filter matches substrings: '同意'
  // would also find '不同意'. The \s* on either side still lets the markup put spaces around the
  // label.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp('^\\s*' + label + '\\s*$') }).click();
  // Confirm takes the option the column has marked as selected, so the mark is polled before the
  // confirm tap. Confirming sooner could hand the form a neighbouring option.
  await until(() => picker.locator('.van-picker-column__item--selected').textContent(), (t) => t?.trim() === label, `${label} selected`);
  await picker.locator('.van-picker__confirm').click();
  // Reading the value back from the form means pick returns once the form holds the choice, so a
  // caller may submit straight after it.
  await until(() => host.locator(`[data-field="${field}"] input`).inputValue(), (v) => v === label, `${field} "${label}"`);
}

/**
 * Returns the titles in document order, so index 0 is the top row, and the tests use that to check
 * that a fresh decision comes first. It reads text without needing the rows to be visible, so a
 * list covered by another window can be polled too.
 */
const titles = (list: Locator) => list.locator('.audit-row__title').allTextContents();

describe('approvals and meetings sent down', () => {
  // The tests change the server's data by deciding items and by adding and removing attendees, yet
  // they assert exact counts, such as five rows at first or two attendees. They therefore depend
  // on a known starting state.
  const h = useHarness({ reset: true });

  it('decides a pending article and a transfer, and sees each move to the done list', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const centre = await openGrid(page, '审批中心', 'my-auditmanage');
    const pending = centre.locator('[data-list="pending"]');
    const done = centre.locator('[data-list="done"]');
    await pending.locator('.audit-row').first().waitFor();
    expect(await pending.locator('.audit-row').count()).toBe(5);
    expect(await criticalViolations(page, '[data-screen-id="my-auditmanage"]')).toEqual([]);
    // The first page holds five rows and the tap brings the sixth. With nothing left to load, the
    // button itself must be gone.
    await pending.locator('.screen-more').click();
    await until(() => pending.locator('.audit-row').count(), (n) => n === 6, 'every pending item');
    expect(await pending.locator('.screen-more').count()).toBe(0);

    // The article: disagree needs a kind; read it instead with an opinion.
    const articleTitle = '以廉洁文化建设涵养清风正气';
    await pending.locator('.audit-row', { hasText: articleTitle }).click();
    const zx = screen(page, 'my-auditmanage-zx');
    await zx.locator('.article-body').waitFor();
    await until(() => zx.locator('.screen-header__title').textContent(), (t) => t === articleTitle, 'the article title');
    await pick(page, zx, 'decision', '不同意');
    expect(await criticalViolations(page, '[data-screen-id="my-auditmanage-zx"]')).toEqual([]);
    // Disagreeing without a kind must be refused with a message while the form stays open, which
    // is why the next pick can change the decision on the same form.
    await zx.locator('[data-button="submit"]').click();
    await page.getByText('请选择不同意的处理类型').waitFor();
    await pick(page, zx, 'decision', '已阅');
    await zx.locator('[data-field="opinion"] textarea').fill('已学习');
    await zx.locator('[data-button="submit"]').click();
    // The form leaving the screen is the sign that the decision went through, and this window
    // stays open afterwards, so the test has to go back by its own control.
    await zx.locator('[data-decision-form]').waitFor({ state: 'detached' });
    // The centre below has reloaded both lists.
    await until(() => titles(pending), (t) => !t.includes(articleTitle), 'the article gone from the pending list');
    await zx.locator('.screen-header__back').click();
    await centre.locator('[data-tab="done"]').click();
    await until(() => titles(done), (t) => t[0] === articleTitle, 'the article first in the done list');

    // Its record now holds the decision.
    await done.locator('.audit-row', { hasText: articleTitle }).click();
    await until(() => zx.locator('.decision__row').count(), (n) => n === 1, 'the record');
    // Whitespace is stripped before comparing because label and value sit in separate pieces of
    // markup, and the breaks between them would split the expected text.
    expect((await zx.locator('.decision__row').textContent())!.replace(/\s+/g, '')).toContain('审核意见:已学习');
    expect(await criticalViolations(page, '[data-screen-id="my-auditmanage-zx"]')).toEqual([]);
    expect(await zx.locator('[data-decision-form]').count()).toBe(0);
    await zx.locator('.screen-header__back').click();

    // The transfer: disagree and send it back.
    await centre.locator('[data-tab="pending"]').click();
    await pending.locator('.audit-row', { hasText: '党组织关系转接：王芳' }).click();
    const org = screen(page, 'my-auditmanage-partyorg');
    await org.locator('[data-decision-form]').waitFor();
    expect((await org.locator('.audit-partyorg__subject').textContent())!.replace(/\s+/g, '')).toContain('组织转入:机关第二党支部组织转出:机关第一党支部提交人:何燕');
    await pick(page, org, 'decision', '不同意');
    // A disagreement needs a kind as well. This choice is what reaches the server as
    // disagreeHandleType '3' beside status '2'.
    await pick(page, org, 'kind', '退回');
    expect(await criticalViolations(page, '[data-screen-id="my-auditmanage-partyorg"]')).toEqual([]);
    await org.locator('[data-button="submit"]').click();
    await page.getByText('审核处理成功').waitFor();
    await org.locator('[data-decision-form]').waitFor({ state: 'detached' });
    await org.locator('.screen-header__back').click();
    await until(() => titles(pending), (t) => !t.includes('党组织关系转接：王芳'), 'the transfer gone from the pending list');
    await centre.locator('[data-tab="done"]').click();
    await until(() => titles(done), (t) => t[0] === '党组织关系转接：王芳', 'the transfer first in the done list');
    // The badge is polled on the first row, which the line before has shown to be the transfer, so
    // it cannot be read from another item.
    await until(() => done.locator('.audit-row').first().locator('.audit-row__badge').textContent(), (t) => t === '被退回', 'sent back');

    // The form-encoded bodies are turned into plain objects in the order they were sent. Exactly
    // two are expected, which also proves that the refused submit sent nothing: it would have
    // shown up as an extra entry ahead of these. The article's kind was not picked, so its
    // disagreeHandleType is empty.
    const handled = h.server.requests.filter((r) => r.path === '/api/services/app/workprocess/handle').map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));
    expect(handled).toEqual([
      { workid: '5', nodeid: '51', status: '3', disagreeHandleType: '', description: '已学习' },
      { workid: '4', nodeid: '41', status: '2', disagreeHandleType: '3', description: '' },
    ]);
  });

  it('decides a pending meeting on its detail, which closes, and sees it move to the done list booked', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const centre = await openGrid(page, '审批中心', 'my-auditmanage');
    const pending = centre.locator('[data-list="pending"]');
    const done = centre.locator('[data-list="done"]');
    const item = pending.locator('.audit-row', { hasText: '会议审批：支部委员会会议' });
    await item.waitFor();
    expect(await item.locator('.audit-row__kind').textContent()).toBe('会议发起人 【张明】');
    await item.click();
    const detail = screen(page, 'my-conference-detail');
    await detail.locator('[data-decision-form]').waitFor();
    // The state is read before the decision so that the later check of '会议未开始' shows a real
    // change.
    expect(await detail.locator('[data-field="state"]').textContent()).toBe('会议状态：待审');
    await pick(page, detail, 'decision', '同意');
    await detail.locator('[data-field="opinion"] textarea').fill('同意召开');
    expect(await criticalViolations(page, '[data-screen-id="my-conference-detail"] [data-decision-form]')).toEqual([]);
    await detail.locator('[data-button="submit"]').click();
    await page.getByText('操作成功！').waitFor();
    // Unlike the article and transfer screens, this window closes itself after the decision, so no
    // back tap follows. Tapping the done tab before it has gone would meet the covering window.
    await detail.waitFor({ state: 'detached' });
    await until(() => titles(pending), (t) => !t.includes('会议审批：支部委员会会议'), 'the meeting gone from the pending list');
    await centre.locator('[data-tab="done"]').click();
    await until(() => titles(done), (t) => t[0] === '会议审批：支部委员会会议', 'the meeting first in the done list');
    // The same meeting carries a different kind text in the two lists: '会议发起人' while pending and
    // '发起会议' once done.
    expect(await done.locator('.audit-row').first().locator('.audit-row__kind').textContent()).toBe('发起会议 【张明】');

    // Opened from the done list: the record, no form, and the meeting now booked.
    await done.locator('.audit-row').first().click();
    // The record now has two rows and the new decision is the last of them, so the opinion is
    // looked for there.
    await until(() => detail.locator('.decision__row').count(), (n) => n === 2, 'the record');
    expect(await detail.locator('[data-decision-form]').count()).toBe(0);
    expect(await detail.locator('[data-field="state"]').textContent()).toBe('会议状态：会议未开始');
    expect((await detail.locator('.decision__row').last().textContent())!.replace(/\s+/g, '')).toContain('审核意见:同意召开');
  });

  it('reports an inside and an outside attendee for a meeting sent down, and removes one', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const list = await openGrid(page, '组织会议', 'my-agencymeeting');
    const card = list.locator('.agency-card', { hasText: '集团2024年度党建工作会议' });
    await card.waitFor();
    await card.click();
    const detail = screen(page, 'my-agencymeeting-detail');
    // A function and not a stored array, so that until reads the rows again at each poll and sees
    // them change after an add or a removal.
    const attendees = () => detail.locator('.agency-attendee').allTextContents();
    await until(attendees, (a) => a.length === 2, 'the reported attendees');
    expect(await attendees()).toEqual(['李华-内部人员-机关第一党支部', '刘建国-外部人员-机关第一党支部']);
    // The list stays in the document beneath the detail, so both screens can be checked from here.
    for (const id of ['my-agencymeeting', 'my-agencymeeting-detail']) expect(await criticalViolations(page, `[data-screen-id="${id}"]`)).toEqual([]);

    // An inside member, found by search.
    await detail.getByRole('button', { name: '添加内部人员' }).click();
    const add = screen(page, 'my-agencymeeting-adduser');
    await add.locator('[data-person-id]').first().waitFor();
    await add.locator('[data-field="search"] input').fill('王');
    await add.locator('[data-button="search"]').click();
    await add.locator('[data-person-id="3"]').click();
    expect(await criticalViolations(page, '[data-screen-id="my-agencymeeting-adduser"]')).toEqual([]);
    // The number in the label counts the people chosen, so matching '确定(1)' also waits until the
    // tap on the row has registered. The text is a plain string, and its brackets are taken
    // literally.
    await add.locator('[data-button="confirm"]', { hasText: '确定(1)' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await add.waitFor({ state: 'detached' });
    await until(attendees, (a) => a.includes('王芳-内部人员-机关第一党支部'), 'the inside attendee');

    // An outside person, typed.
    await detail.getByRole('button', { name: '添加外部人员' }).click();
    const outer = screen(page, 'my-agencymeeting-addouteruser');
    await outer.locator('[data-field="names"] textarea').fill('陈红');
    expect(await criticalViolations(page, '[data-screen-id="my-agencymeeting-addouteruser"]')).toEqual([]);
    await outer.locator('[data-button="confirm"]').click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await outer.waitFor({ state: 'detached' });
    // The length shows that the earlier addition is still there: two reported, one inside and one
    // outside make four.
    await until(attendees, (a) => a.length === 4 && a.includes('陈红-外部人员-机关第一党支部'), 'the outside attendee');
    expect(await detail.locator('.agency-section__title').textContent()).toBe('与会人员(4)');

    // Remove the first one.
    await detail.getByRole('button', { name: '移除人员' }).click();
    const remove = screen(page, 'my-agencymeeting-removeuser');
    // The title carries the attendee count, so waiting for 4 makes sure the removal screen has its
    // people before one is tapped.
    await until(() => remove.locator('.screen-header__title').textContent(), (t) => t === '移除参会人员(4)', 'the removal title');
    await remove.locator('[data-person-id]', { hasText: '李华' }).click();
    expect(await criticalViolations(page, '[data-screen-id="my-agencymeeting-removeuser"]')).toEqual([]);
    await remove.locator('[data-button="confirm"]', { hasText: '确定(1)' }).click();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await remove.waitFor({ state: 'detached' });
    // Four less one leaves three, and the prefix check shows that the person gone is the one
    // chosen. Testing the length alone would accept the loss of someone else.
    await until(attendees, (a) => a.length === 3 && !a.some((x) => x.startsWith('李华')), 'the removal');
  });
});
