// Accessibility of the chat, meeting and work screens as a member reaches
// them by taps on one phone, and of the layers they open: no critical or
// serious axe finding on any of them, and on the screens none of a few
// moderate ones. Nothing is written: every layer is cancelled, every screen
// left by its back control.
import { describe, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, screen, openGrid } from './harness';
import { useHarness } from './useHarness';
import { soundFor } from './axe';

// Failed too on these screens: headings out of order or empty, and a scroll
// area named like the window around it.
const ALSO_FAILED = ['heading-order', 'empty-heading', 'landmark-unique'];
/**
 * The extra rules apply to whole screens only; soundLayer calls soundFor without them. A label is
 * passed where one screen id is checked in more than one state, such as im-chat for a single
 * person and for a group.
 */
const sound = (page: Page, id: string, label?: string) => soundFor(page, { screenId: id }, label, ALSO_FAILED);

/** An open layer: waits until `selector` shows, then checks what it holds. */
async function soundLayer(page: Page, selector: string, label: string): Promise<void> {
  // The visibility filter comes before first(), so a hidden element matching the same selector
  // earlier in the document is passed over instead of being waited on.
  await page.locator(selector).locator('visible=true').first().waitFor();
  await soundFor(page, { selector }, label);
}

/** Waits until no layer of the kind shows any more (its leave transition included). */
async function layerGone(page: Page, selector: string): Promise<void> {
  // The locator holds visible matches only, so "detached" here means that none is left. A layer
  // that stays in the document but is hidden counts as gone.
  await page.locator(selector).locator('visible=true').first().waitFor({ state: 'detached' });
}

/**
 * Returns the tab's screen as a locator once it is visible, so callers can search within it and
 * not meet like-named rows elsewhere on the page.
 */
async function tab(page: Page, label: string, id: string): Promise<Locator> {
  await page.locator('.van-tabbar-item', { hasText: label }).click();
  const t = screen(page, id);
  await t.waitFor({ state: 'visible' });
  return t;
}

/**
 * Waiting for the screen to be detached matters where an id is opened twice: im-chat serves the
 * one-to-one chat and later the group, and a leftover first chat would satisfy the second wait.
 */
async function back(page: Page, id: string): Promise<void> {
  await screen(page, id).locator('.screen-header__back').first().click();
  await screen(page, id).waitFor({ state: 'detached' });
}

describe('axe over the chat, meeting and work screens', () => {
  const h = useHarness();
  // Shared by the tests of this block, so signing in happens on the first call to member() and
  // later tests carry on with the same page.
  let phone: Page | null = null;

  /** The one phone, signed in, with the app started afresh at the tab shell. */
  async function member(): Promise<Page> {
    if (!phone) {
      phone = (await h.phone()).page;
      await signIn(phone, h.server);
      return phone;
    }
    // Loading the root again drops whatever screens the previous test left open; the meetings
    // test, for one, ends on my-agencymeeting. The sign-in is expected to outlast the reload,
    // since the next line waits for the main screen without signing in.
    await phone.goto(h.server.url + '/');
    await screen(phone, 'main').waitFor({ state: 'visible' });
    return phone;
  }

  // Screens are stacked: each opens over the one before and is left in reverse order. The locators
  // of lower screens, such as directory and groups, therefore stay usable after the screens above
  // them are closed.
  it('chat: messages, message centre and its menu, directory, search, groups, both chats and the group settings', async () => {
    const page = await member();
    const messages = await tab(page, '消息', 'sub-message');
    await sound(page, 'sub-message');

    await messages.locator('[data-row="centre"]').click();
    const centre = screen(page, 'messagecenter-list');
    // A row is awaited before the check, so that axe sees the filled list and not a screen still
    // loading. The other list screens follow the same pattern.
    await centre.locator('[data-notice]').first().waitFor();
    await sound(page, 'messagecenter-list');
    await centre.getByRole('button', { name: '更多' }).click();
    await soundLayer(page, '.van-popover', 'the message centre menu');
    await page.getByRole('menuitem', { name: '已读' }).click();
    await page.getByText('确认将所有消息标记为已读吗？').waitFor();
    // Choosing 已读 closes the menu and opens the confirm. The menu's leaving is waited out first so
    // that the two layers do not overlap during the check.
    await layerGone(page, '.van-popover');
    await soundLayer(page, '.van-dialog', 'the mark-all-read confirm');
    // The button is looked up on the whole page, and a click needs exactly one match. That is why
    // each layer is waited away before the next one with a 取消 button is opened.
    await page.getByRole('button', { name: '取消' }).click();
    await layerGone(page, '.van-dialog');
    await back(page, 'messagecenter-list');

    const directory = await tab(page, '组织', 'sub-organize');
    await directory.locator('[data-row="org"]').first().waitFor();
    await sound(page, 'sub-organize');
    await directory.locator('[data-row="org"]').click();
    const top = screen(page, 'organize-groups-list');
    await top.locator('[data-row="org"]').first().waitFor();
    await sound(page, 'organize-groups-list');
    await top.locator('[data-row="org"]', { hasText: '机关第一党支部' }).click();
    // The branch opens on the same path as the list above it, and both are open together. The
    // query part of the id tells them apart, so each can be checked and left on its own.
    const branch = screen(page, 'organize-groups-list?id=2');
    await branch.locator('[data-row="member"]').first().waitFor();
    await sound(page, 'organize-groups-list?id=2');
    await branch.getByRole('button', { name: '组织信息' }).click();
    // The card's own text is awaited before the check, because the popover could be visible before
    // the organization's name is in it.
    await page.locator('.org-info').getByText('组织名称：机关第一党支部').waitFor();
    await soundLayer(page, '.van-popover', 'the organization card');
    // The card is closed through history here, not by a control of its own. The branch screen must
    // remain, as a member row in it is clicked next.
    await page.goBack();
    await layerGone(page, '.van-popover');

    await branch.locator('[data-row="member"]', { hasText: '李华' }).click();
    const chat = screen(page, 'im-chat');
    await chat.locator('.im-bubble').first().waitFor();
    await sound(page, 'im-chat', 'im-chat (one to one)');
    await chat.getByRole('button', { name: '图片' }).click();
    await soundLayer(page, '.van-action-sheet', 'the picture source sheet');
    await page.getByRole('button', { name: '取消' }).click();
    await layerGone(page, '.van-action-sheet');
    await back(page, 'im-chat');
    await back(page, 'organize-groups-list?id=2');
    await back(page, 'organize-groups-list');

    await directory.getByRole('button', { name: '搜索' }).click();
    const search = screen(page, 'organize-search');
    await search.locator('.contact-search__field').fill('李');
    await search.getByRole('button', { name: '查询' }).click();
    await search.locator('[data-row="member"]').first().waitFor();
    await sound(page, 'organize-search');
    await back(page, 'organize-search');

    await directory.locator('[data-row="groups"]').click();
    const groups = screen(page, 'organize-groups');
    await groups.locator('[data-row="group"]').first().waitFor();
    await sound(page, 'organize-groups');
    await groups.getByRole('button', { name: '新建群聊' }).click();
    const add = screen(page, 'organize-groups-add');
    // Picking starts only when the loading cover is gone. If it has already left, or was never
    // there, this wait ends at once.
    await add.locator('[data-loading-cover]').waitFor({ state: 'detached' });
    await add.locator('[data-person-id="2"]').first().click();
    // The picked person appears in a second element with the same data-person-id. Waiting for it
    // makes sure the screen is checked with a pick in place, and leaving by the back control then
    // drops the pick.
    await add.locator('.group-add__pick[data-person-id="2"]').waitFor();
    await sound(page, 'organize-groups-add');
    await back(page, 'organize-groups-add');

    // The member's own group: its settings offer adding and removing members.
    await groups.locator('[data-row="group"][data-group-id="1"]').click();
    // The chat locator from the one-to-one conversation is resolved afresh and now finds the
    // group's chat.
    await chat.locator('.im-bubble').first().waitFor();
    await sound(page, 'im-chat', 'im-chat (group)');
    await chat.getByRole('button', { name: '群成员' }).click();
    const settings = screen(page, 'chat-groupsinfo');
    await settings.locator('[data-member]').first().waitFor();
    await sound(page, 'chat-groupsinfo');
    await settings.locator('[data-row="name"]').click();
    // The text identifies the rename prompt. The class .van-dialog alone would not, since the
    // mark-all-read and leave-group confirms match it as well.
    await page.getByText('是否修改群组名称').waitFor();
    await soundLayer(page, '.van-dialog', 'the rename prompt');
    await page.getByRole('button', { name: '取消' }).click();
    await layerGone(page, '.van-dialog');
    await settings.locator('[data-tile="add"]').click();
    const invite = screen(page, 'organize-groups-addpeople');
    await invite.locator('[data-person-id]').first().waitFor();
    await sound(page, 'organize-groups-addpeople');
    await back(page, 'organize-groups-addpeople');
    await settings.locator('[data-tile="remove"]').click();
    const remove = screen(page, 'organize-groups-removepeople');
    // One person is marked before the check, so the screen is judged with a selection. The back
    // control then leaves without confirming, and the group keeps its members.
    await remove.locator('[data-person-id]').first().click();
    await sound(page, 'organize-groups-removepeople');
    await back(page, 'organize-groups-removepeople');
    await settings.getByRole('button', { name: '退出群聊' }).click();
    await page.getByText('此操作不可恢复，请确认！').waitFor();
    await soundLayer(page, '.van-dialog', 'the leave-group confirm');
    // Cancelling is essential here: confirming would take the member out of the group whose
    // settings and chat are still to be closed below.
    await page.getByRole('button', { name: '取消' }).click();
    await layerGone(page, '.van-dialog');
    await back(page, 'chat-groupsinfo');
    await back(page, 'im-chat');
  });

  it('meetings: my meetings, a detail and its confirm, booking with its pickers and choosers, meetings sent down', async () => {
    const page = await member();
    const list = await openGrid(page, '我的会议', 'my-conference-manage');
    await list.locator('.meeting-card').first().waitFor();
    await sound(page, 'my-conference-manage');

    await list.locator('.meeting-card[data-meeting-id="1"]').click();
    const detail = screen(page, 'conference-detail');
    // The state text shows that the detail has loaded and that the meeting has not begun, which is
    // the state in which this test expects the 开始会议 button.
    await detail.locator('[data-field="state"]', { hasText: '会议未开始' }).waitFor();
    await sound(page, 'conference-detail');
    await detail.getByRole('button', { name: '开始会议' }).click();
    await soundLayer(page, '.van-dialog', 'the start confirm');
    await page.locator('.tamrel-dialog__button', { hasText: '取消' }).click();
    await layerGone(page, '.van-dialog');
    await back(page, 'conference-detail');

    await list.getByRole('button', { name: '预约会议' }).click();
    const book = screen(page, 'my-conference-book');
    await book.locator('[data-row="subject"]').waitFor();
    await sound(page, 'my-conference-book');
    await book.locator('[data-row="kind"]').click();
    await soundLayer(page, '.list-picker', 'the meeting kind picker');
    await page.locator('.list-picker .van-picker__cancel').click();
    await layerGone(page, '.list-picker');
    await book.locator('[data-row="begin"]').click();
    // One picker element serves two steps, date and then time, so its selector cannot tell them
    // apart. The button does: 下一步 belongs to the date step and 确定 to the time step.
    const picker = page.locator('.tamrel-picker');
    await picker.getByRole('button', { name: '下一步' }).waitFor();
    await soundLayer(page, '.tamrel-picker', 'the date picker');
    await picker.getByRole('button', { name: '下一步' }).click();
    await picker.getByRole('button', { name: '确定' }).waitFor();
    await soundLayer(page, '.tamrel-picker', 'the time picker');
    // Cancelling at the second step drops the date along with the time, as nothing has been
    // confirmed yet.
    await picker.getByRole('button', { name: '取消' }).click();
    await layerGone(page, '.tamrel-picker');

    await book.locator('[data-row="hosts"]').click();
    const people = screen(page, 'my-conference-people');
    await people.locator('[data-person-id="1"]').click();
    // The count in the button proves that the tap registered: one person picked gives 确定(1).
    // Without this wait the check could run on the screen before the pick.
    await people.locator('[data-confirm]', { hasText: '确定(1)' }).waitFor();
    await sound(page, 'my-conference-people');
    await back(page, 'my-conference-people');
    await book.locator('[data-row="organizations"]').click();
    const orgs = screen(page, 'my-conference-orgs');
    await orgs.locator('[data-org-id="2"]').click();
    // The organization chooser words its count differently, 已选择(1), so the two waits cannot share
    // one text.
    await orgs.locator('[data-confirm]', { hasText: '已选择(1)' }).waitFor();
    await sound(page, 'my-conference-orgs');
    await back(page, 'my-conference-orgs');
    await back(page, 'my-conference-book');
    await back(page, 'my-conference-manage');

    const agency = await openGrid(page, '组织会议', 'my-agencymeeting');
    await agency.locator('.agency-card').first().waitFor();
    await sound(page, 'my-agencymeeting');
    await agency.locator('.agency-card', { hasText: '集团2024年度党建工作会议' }).click();
    const sentDown = screen(page, 'my-agencymeeting-detail');
    await sentDown.locator('.agency-attendee').first().waitFor();
    await sound(page, 'my-agencymeeting-detail');
    await sentDown.getByRole('button', { name: '添加内部人员' }).click();
    const inside = screen(page, 'my-agencymeeting-adduser');
    await inside.locator('[data-person-id]').first().click();
    // One person is picked and counted, but 确定(1) is not clicked, so the meeting's attendees stay
    // as they were. The removal screen below is handled in the same way.
    await inside.locator('[data-button="confirm"]', { hasText: '确定(1)' }).waitFor();
    await sound(page, 'my-agencymeeting-adduser');
    await back(page, 'my-agencymeeting-adduser');
    await sentDown.getByRole('button', { name: '添加外部人员' }).click();
    const outside = screen(page, 'my-agencymeeting-addouteruser');
    // The name is typed so that the form is checked with content, and it is abandoned by the back
    // control without being submitted.
    await outside.locator('[data-field="names"] textarea').fill('陈红');
    await sound(page, 'my-agencymeeting-addouteruser');
    await back(page, 'my-agencymeeting-addouteruser');
    await sentDown.getByRole('button', { name: '移除人员' }).click();
    const removal = screen(page, 'my-agencymeeting-removeuser');
    await removal.locator('[data-person-id]').first().click();
    await removal.locator('[data-button="confirm"]', { hasText: '确定(1)' }).waitFor();
    await sound(page, 'my-agencymeeting-removeuser');
    await back(page, 'my-agencymeeting-removeuser');
    await back(page, 'my-agencymeeting-detail');
  });

  it('approvals: the centre, an article, a transfer and a meeting with their decision pickers', async () => {
    const page = await member();
    const centre = await openGrid(page, '审批中心', 'my-auditmanage');
    // The centre holds a pending and a done list that share the .audit-row class. Rows are looked
    // up inside one list so that a hidden row of the other is not matched.
    const pending = centre.locator('[data-list="pending"]');
    await pending.locator('.audit-row').first().waitFor();
    await sound(page, 'my-auditmanage');

    // The :has() part narrows bottom popups to those containing a picker, so another kind of
    // bottom sheet would not match.
    const decisionPicker = '.van-popup--bottom:has(.van-picker)';
    await pending.locator('.audit-row', { hasText: '以廉洁文化建设涵养清风正气' }).click();
    const zx = screen(page, 'my-auditmanage-zx');
    await zx.locator('.article-body').waitFor();
    // The article and the decision form are awaited separately, because the presence of one does
    // not show that the other has been rendered.
    await zx.locator('[data-decision-form]').waitFor();
    await sound(page, 'my-auditmanage-zx');
    await zx.locator('[data-field="decision"]').click();
    await soundLayer(page, decisionPicker, 'the decision picker');
    // Only the visible picker's cancel control is wanted; the filter keeps a hidden popup of the
    // same kind from making the match ambiguous.
    await page.locator(decisionPicker).locator('visible=true').locator('.van-picker__cancel').click();
    await layerGone(page, decisionPicker);
    await back(page, 'my-auditmanage-zx');

    await pending.locator('.audit-row', { hasText: '党组织关系转接：王芳' }).click();
    const transfer = screen(page, 'my-auditmanage-partyorg');
    await transfer.locator('[data-decision-form]').waitFor();
    await sound(page, 'my-auditmanage-partyorg');
    await back(page, 'my-auditmanage-partyorg');

    await pending.locator('.audit-row', { hasText: '会议审批：支部委员会会议' }).click();
    const meeting = screen(page, 'my-conference-detail');
    await meeting.locator('[data-decision-form]').waitFor();
    await sound(page, 'my-conference-detail');
    await back(page, 'my-conference-detail');

    // Done items: the handling record alone, with no form to focus.
    await centre.locator('[data-tab="done"]').click();
    const done = centre.locator('[data-list="done"]');
    await done.locator('.audit-row').first().waitFor();
    await sound(page, 'my-auditmanage', 'my-auditmanage (已办)');
    await done.locator('.audit-row', { hasText: '会议审批：党风廉政建设学习会' }).click();
    // The meeting locator is the one used for the pending item, whose screen was detached in
    // between. A handled item is recognised by its decision rows, not by the form awaited earlier.
    await meeting.locator('.decision__row').first().waitFor();
    await sound(page, 'my-conference-detail', 'my-conference-detail (handled)');
    await back(page, 'my-conference-detail');
    await done.locator('.audit-row', { hasText: '党组织关系转接：周敏' }).click();
    await transfer.locator('.decision__row').first().waitFor();
    await sound(page, 'my-auditmanage-partyorg', 'my-auditmanage-partyorg (handled)');
    await back(page, 'my-auditmanage-partyorg');
  });

  it('work: sent jobs, composing with its pickers, a sent job, further dispatch, a review, handled jobs', async () => {
    const page = await member();
    const sent = await openGrid(page, '工作派发', 'work-sendwork');
    // Both waits are needed: the cover's absence alone would also hold on an empty list, and the
    // row makes sure that there is something to check.
    await sent.locator('[data-loading-cover]').waitFor({ state: 'detached' });
    await sent.locator('.work-row').first().waitFor();
    await sound(page, 'work-sendwork');

    await sent.locator('.work-add').click();
    const compose = screen(page, 'work-sendwork-send');
    await compose.locator('[name="name"]').waitFor();
    await sound(page, 'work-sendwork-send');
    await compose.locator('[name="expires"]').click();
    await soundLayer(page, '.tamrel-picker', 'the deadline picker');
    const deadline = page.locator('.tamrel-picker');
    // The deadline picker has the same two steps as the one for booking a meeting, so again the
    // button text marks the move from date to time.
    await deadline.getByRole('button', { name: '下一步' }).click();
    await deadline.getByRole('button', { name: '确定' }).waitFor();
    await soundLayer(page, '.tamrel-picker', 'the deadline time picker');
    await deadline.getByRole('button', { name: '取消' }).click();
    await layerGone(page, '.tamrel-picker');
    await compose.locator('[name="people"]').click();
    const chooser = screen(page, 'work-sendwork-addpeople');
    await chooser.locator('[data-person-id="2"]').click();
    await chooser.locator('.work-people__ok', { hasText: '确定(1)' }).waitFor();
    await sound(page, 'work-sendwork-addpeople');
    await back(page, 'work-sendwork-addpeople');
    await back(page, 'work-sendwork-send');

    await sent.locator('.work-tabs__tab', { hasText: '进行中' }).click();
    // Waiting for a named job, not just for a row, avoids taking rows left from the previous tab
    // for the list of 进行中.
    await sent.locator('.work-row', { hasText: '组织学习新修订的党章' }).waitFor();
    await sound(page, 'work-sendwork', 'work-sendwork (进行中)');
    await sent.locator('.work-row', { hasText: '组织学习新修订的党章' }).click();
    const detail = screen(page, 'work-sendwork-detail');
    await detail.locator('.work-executor').first().waitFor();
    await sound(page, 'work-sendwork-detail');
    await detail.getByRole('button', { name: '继续派发' }).click();
    const further = screen(page, 'work-sendwork-addorg');
    await further.locator('[name="orgs"]').waitFor();
    await sound(page, 'work-sendwork-addorg');
    await back(page, 'work-sendwork-addorg');
    await back(page, 'work-sendwork-detail');

    await sent.locator('.work-tabs__tab', { hasText: '待审核' }).click();
    // The same job title leads to a different screen from this tab: under 进行中 it opened
    // work-sendwork-detail, here it opens work-sendwork-examine. Several rows may carry the title,
    // hence first().
    await sent.locator('.work-row', { hasText: '组织学习新修订的党章' }).first().click();
    const review = screen(page, 'work-sendwork-examine');
    await review.locator('.work-examine__type').first().waitFor();
    await sound(page, 'work-sendwork-examine');
    await back(page, 'work-sendwork-examine');
    // The sent list is closed as well, because the next step opens 工作处理 from the grid.
    await back(page, 'work-sendwork');

    const handled = await openGrid(page, '工作处理', 'work-handlework');
    await handled.locator('[data-loading-cover]').waitFor({ state: 'detached' });
    await handled.locator('.work-row').first().waitFor();
    await sound(page, 'work-handlework');
    await handled.locator('.work-row', { hasText: '报送第二季度党员发展计划' }).click();
    const handling = screen(page, 'work-handlework-detail');
    await handling.locator('.work-handle__feedback').waitFor();
    await sound(page, 'work-handlework-detail');
    await handling.locator('[data-picture-add]').click();
    await soundLayer(page, '.van-action-sheet', 'the feedback picture sheet');
    // Cancel is looked up inside the visible sheet, so a like-named button elsewhere on the page
    // cannot be hit. No picture is added, and the job is left without sending feedback.
    await page.locator('.van-action-sheet').locator('visible=true').getByRole('button', { name: '取消' }).click();
    await layerGone(page, '.van-action-sheet');
    await back(page, 'work-handlework-detail');
  });
});
