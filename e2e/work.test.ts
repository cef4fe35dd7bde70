// A job through its whole life on four phones against the stand-in server:
// composed for two branches and one person, received, distributed to a
// member, fed back with two pictures, reviewed, a receiver removed, and seen
// in every list with its labels until it is completed.
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { openApp, seedToken, signIn, type Harness, until, screen } from './harness';
import { useHarness } from './useHarness';
import type { MultipartSummary } from '../server/world';
import { issueToken } from '../server/lib/testClient';
import { workOf } from '../server/routes/work';
import { accessible } from './axe';

/**
 * Both files are read once, when the module loads, into the name, type and bytes that setFiles
 * accepts. A missing seed image therefore fails the whole file before any test starts.
 */
const PICTURES = ['feedback-1.png', 'feedback-2.png'].map((name) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(new URL(`../server/seed/images/jobs/${name}`, import.meta.url)),
}));
/**
 * The job's title doubles as the default text by which row and badge find it. The match is by
 * substring, so another job whose row contains this text would be found as well.
 */
const JOB = '迎检材料整理';

/** A phone signed in as any member of the directory (only some have passwords). */
async function phoneAs(h: Harness, userId: number): Promise<Page> {
  const { page } = await h.phone();
  const access = `e2e-${userId}-${Date.now()}`;
  // Writing the token straight into the server's state lets a member without a password act. It
  // lasts an hour, well beyond the 180-second limit of the longest test, so it does not expire
  // halfway through.
  h.server.state.tokens.set(access, { userId, tenantId: 1, expiresAt: Date.now() + 3_600_000 });
  // The chat socket signs in with the refresh token: it too must be this member's, or the
  // chat server refuses it and every reconnection shows a toast over the screens.
  const refresh = `e2e-refresh-${userId}-${Date.now()}`;
  h.server.state.refreshTokens.set(refresh, { userId, tenantId: 1 });
  // The phone's record has to carry the same two tokens and user id as the server's maps. It is
  // seeded before openApp so that the app finds the member already signed in when it starts.
  await seedToken(page, h.server, {
    replace: { access_token: access, refresh_token: refresh, userId, '.expires': new Date(Date.now() + 3_600_000).toISOString() },
  });
  await openApp(page, h.server);
  await screen(page, 'main').waitFor({ state: 'visible' });
  return page;
}

/**
 * The home grid must be showing. The grid's name decides both the item tapped and the screen
 * awaited: 工作派发 leads to work-sendwork, 工作处理 to work-handlework. Waiting for the loading cover to
 * go keeps callers from counting rows in a list that has not loaded yet.
 */
async function openList(page: Page, grid: '工作派发' | '工作处理'): Promise<Locator> {
  await screen(page, 'sub-home').locator('.home-module__item', { hasText: grid }).click();
  const list = screen(page, grid === '工作派发' ? 'work-sendwork' : 'work-handlework');
  await list.locator('[data-loading-cover]').waitFor({ state: 'detached' });
  return list;
}

/** Leaves a list and opens it again from the home grid: it shows what others did meanwhile. */
async function reopen(page: Page, list: Locator, grid: '工作派发' | '工作处理'): Promise<Locator> {
  // The old list must be gone before the grid is tapped; otherwise openList could find the screen
  // being left and return while it still shows the earlier rows.
  await list.locator('.screen-header__back').click();
  await list.waitFor({ state: 'detached' });
  return openList(page, grid);
}

/**
 * This taps and returns without waiting for the tab's rows. Callers follow it with something that
 * waits, such as badge, until or a row's waitFor.
 */
async function tab(list: Locator, name: string): Promise<void> {
  await list.locator('.work-tabs__tab', { hasText: name }).click();
}

/**
 * The locator is looked up afresh at each use, so it keeps working after the list reloads. If two
 * rows match, a click on it fails rather than choosing one.
 */
function row(list: Locator, text = JOB): Locator {
  return list.locator('.work-row', { hasText: text });
}

/** The badge of the job's row in the shown tab, once the list shows `want`. */
async function badge(list: Locator, want: string, text = JOB): Promise<void> {
  // allTextContents gives an empty array while no row is there, where textContent would block, so
  // until can keep polling through a reload. The array's includes compares whole strings: a badge
  // must read exactly as `want`, not merely contain it.
  await until(() => row(list, text).locator('.work-badge').allTextContents(), (v) => v.includes(want), `the badge "${want}"`);
}

async function toast(page: Page, text: string): Promise<void> {
  // Several toasts with the same text may be on the page together, and waitFor refuses a locator
  // with more than one match; first() avoids that.
  await page.locator('.van-toast__text', { hasText: text }).first().waitFor({ state: 'visible' });
}

async function confirmDialog(page: Page, button = '确认'): Promise<void> {
  await page.locator('.tamrel-dialog__button', { hasText: button }).click();
}

/** Picks next year's day and time in the date-time picker, as the member does. */
async function pickNextYear(page: Page): Promise<string> {
  // Counting from the current year keeps the deadline in the future whenever the test runs. The
  // year is the picker's first column; 下一步 goes on from the day to the time, and 确定 closes the
  // picker. The year is returned so the caller can check the field.
  const year = String(new Date().getFullYear() + 1);
  const picker = page.locator('.tamrel-picker');
  await picker.waitFor({ state: 'visible' });
  await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).click();
  await picker.getByRole('button', { name: '下一步' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'hidden' });
  return year;
}

describe('work dispatch', () => {
  const h = useHarness({ reset: true });

  // The job starts with three receivers: branches 3 and 4 and user 2. User 4 acts for branch 3 and
  // passes the work to user 6. Branch 4 is removed unreceived, so approving branch 3 and then user
  // 2 is enough to complete it. Each phone stays open throughout, which is why lists are reopened
  // to show what another phone did.
  it('takes a job from composing to completion across the sender, two receivers and a member', async () => {
    // ---- the sender composes: two branches and one person ----
    const sender = (await h.phone()).page;
    await signIn(sender, h.server);
    const sent = await openList(sender, '工作派发');
    await sent.locator('.work-add').click();
    const compose = screen(sender, 'work-sendwork-send');
    await compose.locator('[name="name"]').fill(JOB);
    await compose.locator('[name="content"]').fill('请于截止日期前整理迎检材料并反馈。');
    await compose.locator('[name="orgs"]').click();
    const picker = screen(sender, 'home-list-statistics-organize');
    for (const name of ['机关第二党支部', '生产运营党支部']) await picker.locator('.org-ticks__row', { hasText: name }).click();
    await picker.locator('.statistics-organize__ok').click();
    await confirmDialog(sender);
    // The field is polled because it is filled after the dialog is confirmed. It holds the branch
    // names joined by a comma without a space, in the order 3, 4.
    await until(() => compose.locator('[name="orgs"]').inputValue(), (v) => v === '机关第二党支部,生产运营党支部', 'the organizations');
    await compose.locator('[name="people"]').click();
    const chooser = screen(sender, 'work-sendwork-addpeople');
    await chooser.locator('[data-person-id="2"]').click();
    await accessible(sender, 'work-sendwork-addpeople');
    // Matching the count in the label, 确定(1), makes sure the tap on the person has registered
    // before the choice is confirmed.
    await chooser.locator('.work-people__ok', { hasText: '确定(1)' }).click();
    await confirmDialog(sender);
    await until(() => compose.locator('[name="people"]').inputValue(), (v) => v === '李华', 'the person');
    await compose.locator('[name="expires"]').click();
    const year = await pickNextYear(sender);
    // The field must show year, month, day, hour and minute, with two digits for each part after
    // the year and no seconds.
    expect(await compose.locator('[name="expires"]').inputValue()).toMatch(new RegExp(`^${year}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`));
    await accessible(sender, 'work-sendwork-send');
    await compose.getByRole('button', { name: '提交' }).click();
    await toast(sender, '任务下发成功');
    await compose.waitFor({ state: 'detached' });
    // count() does not wait, so the row has to be there first; on an empty list the zero badges
    // expected next would prove nothing.
    await row(sent).waitFor();
    expect(await row(sent).locator('.work-badge').count()).toBe(0);
    await accessible(sender, 'work-sendwork');
    // The recorded body is the raw JSON text, hence the parse. OrgIds holds the two ticked
    // branches, while the person goes in Users together with branch 2, the one he was picked
    // under. toMatchObject leaves room for further fields such as the content and the deadline.
    const create = h.server.requests.find((r) => r.path === '/api/services/app/job/CreateNew')!;
    expect(JSON.parse(create.body as string)).toMatchObject({ Name: JOB, OrgIds: [3, 4], Users: [{ OrgId: 2, UserId: 2 }] });

    // ---- the branch leader receives, distributes to a member, and feeds back with two pictures ----
    const leader = await phoneAs(h, 4);
    const handled = await openList(leader, '工作处理');
    await badge(handled, '待接收');
    await accessible(leader, 'work-handlework');
    await row(handled).click();
    const detail = screen(leader, 'work-handlework-detail');
    await detail.getByRole('button', { name: '接收' }).click();
    await toast(leader, '操作成功！');
    // The detail closes itself after a receipt. Waiting for that ensures the next tap lands on the
    // list's row and not on a screen that is still leaving.
    await detail.waitFor({ state: 'detached' });
    await badge(handled, '已接收');

    await row(handled).click();
    await detail.locator('.work-handle__feedback').waitFor();
    await detail.getByRole('button', { name: '分发工作' }).click();
    const members = screen(leader, 'work-sendwork-addpeople');
    // Distribution uses the same chooser screen as composing does; the title 选择分发人员 shows that it
    // was opened for this purpose.
    await members.locator('.screen-header__title', { hasText: '选择分发人员' }).waitFor();
    await members.locator('[data-person-id="6"]').click();
    await members.locator('.work-people__ok').click();
    await confirmDialog(leader);
    await toast(leader, '工作分发成功');
    // Unlike a receipt, distribution leaves the detail open, and the chosen member's name appears
    // on it. The feedback below is filled in on this same screen.
    await detail.locator('.work-handle__distributed', { hasText: '刘洋' }).waitFor();

    await detail.locator('[name="feedback"]').fill('迎检材料已整理完毕');
    // The wait is set up before the taps that open the chooser and awaited after them. Set up
    // later, it could miss the event and hang until it times out.
    const chosen = leader.waitForEvent('filechooser');
    await detail.locator('[data-picture-add]').click();
    await leader.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click();
    await (await chosen).setFiles(PICTURES);
    // Both tiles must be in place before the feedback is submitted, or it could go out with fewer
    // pictures than the sender expects to review.
    await until(() => detail.locator('[data-picture-tile]').count(), (n) => n === 2, 'two tiles');
    await accessible(leader, 'work-handlework-detail');
    await detail.getByRole('button', { name: '处置反馈' }).click();
    await toast(leader, '操作成功！');
    await detail.waitFor({ state: 'detached' });
    await badge(handled, '已反馈');
    // An upload is recorded as a summary of its parts, not as text. Both pictures travel in one
    // request, numbered from zero as uper0 and uper1, with jobs as the type.
    const upload = h.server.requests.find((r) => r.path === '/api/media/upload')!;
    const summary = upload.body as MultipartSummary;
    expect([summary.parts.map((p) => p.name), summary.fields.type]).toEqual([['uper0', 'uper1'], 'jobs']);

    // ---- the member receives and feeds back; the leader reviews it ----
    const member = await phoneAs(h, 6);
    const memberList = await openList(member, '工作处理');
    await badge(memberList, '待接收');
    await row(memberList).click();
    const memberDetail = screen(member, 'work-handlework-detail');
    await memberDetail.getByRole('button', { name: '接收' }).click();
    await memberDetail.waitFor({ state: 'detached' });
    await badge(memberList, '已接收');
    await row(memberList).click();
    // Filling the field waits for the form to appear, so the count of 分发工作 below is taken from a
    // loaded screen and its zero means something.
    await memberDetail.locator('[name="feedback"]').fill('已按要求整理');
    // A job that came by distribution goes no further.
    expect(await memberDetail.getByRole('button', { name: '分发工作' }).count()).toBe(0);
    await memberDetail.getByRole('button', { name: '处置反馈' }).click();
    await memberDetail.waitFor({ state: 'detached' });
    // Apply is called several times in this test, so the last call is taken: the member's
    // feedback, sent with operate 7. The detail has closed by now, so the request has been
    // answered and recorded.
    const apply = h.server.requests.filter((r) => r.path === '/api/services/app/jobExecutor/Apply').at(-1)!;
    expect(JSON.parse(apply.body as string)).toMatchObject({ operate: 7 });

    // The leader distributed the work, so the leader answers the member's feedback, and does so
    // from 工作处理. The sender's own reviews are found under 工作派发 instead.
    const leaderList = await reopen(leader, handled, '工作处理');
    await tab(leaderList, '待审核');
    await badge(leaderList, '已反馈');
    expect(await row(leaderList).locator('.work-row__who').textContent()).toBe('刘洋');
    await row(leaderList).click();
    const memberReview = screen(leader, 'work-sendwork-examine');
    await memberReview.locator('[name="remark"]').fill('同意');
    // Without exact, the name is matched as a substring, and a label such as 不同意 would fit too.
    await memberReview.getByRole('button', { name: '同意', exact: true }).click();
    await toast(leader, '审核成功!');
    await memberReview.waitFor({ state: 'detached' });
    // An answered review leaves the 待审核 tab, so the row's absence shows that the answer was taken
    // in. The count is polled because the list reloads after the screen closes.
    await until(() => row(leaderList).count(), (n) => n === 0, 'the member review answered');

    // ---- the sender reviews the branch's feedback with its two pictures ----
    const sent2 = await reopen(sender, sent, '工作派发');
    await tab(sent2, '待审核');
    await badge(sent2, '已反馈');
    expect(await row(sent2).locator('.work-row__who').textContent()).toBe('机关第二党支部');
    await row(sent2).click();
    const review = screen(sender, 'work-sendwork-examine');
    await review.locator('.work-examine__type', { hasText: '处置反馈' }).waitFor();
    await until(() => review.locator('.work-tile img').count(), (n) => n === 2, 'the two pictures');
    const src = await review.locator('.work-tile img').first().getAttribute('src');
    // The picture must come from this server's jobs folder under a name of hexadecimal digits, not
    // under the name it had on the phone, such as feedback-1.png.
    expect(src).toMatch(new RegExp(`^${h.server.url}/uploads/jobs/[0-9a-f]+\\.png$`));
    // Until the sender agrees, the branch stands at 已反馈. Only the approval below turns it into
    // 已完成, which the detail is checked for next.
    expect(await review.locator('.work-executor__status').textContent()).toBe('已反馈');
    await accessible(sender, 'work-sendwork-examine');
    await review.locator('[name="remark"]').fill('材料齐全');
    await review.getByRole('button', { name: '同意', exact: true }).click();
    await toast(sender, '审核成功!');
    await review.waitFor({ state: 'detached' });
    await until(() => row(sent2).count(), (n) => n === 0, 'the review answered');

    // ---- the sender takes one branch off; the person finishes; the job completes ----
    await tab(sent2, '进行中');
    await row(sent2).click();
    const sentDetail = screen(sender, 'work-sendwork-detail');
    const executor = (name: string) => sentDetail.locator('.work-executor', { hasText: name });
    // This poll waits for the detail to load. The other two receivers are drawn from the same
    // list, so a single read of each is enough afterwards.
    await until(() => executor('机关第二党支部').locator('.work-executor__status').textContent(), (v) => v === '已完成', 'the branch completed');
    expect(await executor('生产运营党支部').locator('.work-executor__status').textContent()).toBe('待接收');
    expect(await executor('李华').locator('.work-executor__status').textContent()).toBe('待接收');
    await accessible(sender, 'work-sendwork-detail');
    // With this branch gone, the job is left with a completed branch and 李华, so his approved
    // feedback is what completes it.
    await executor('生产运营党支部').locator('.work-executor__remove').click();
    await confirmDialog(sender);
    await toast(sender, '移除成功');
    await until(() => executor('生产运营党支部').count(), (n) => n === 0, 'the branch removed');

    const person = (await h.phone()).page;
    // 李华 has a password, so this phone goes through the real sign-in instead of phoneAs.
    await signIn(person, h.server, 'lihua', 'lihua123');
    const personList = await openList(person, '工作处理');
    await row(personList).click();
    const personDetail = screen(person, 'work-handlework-detail');
    await personDetail.getByRole('button', { name: '接收' }).click();
    await personDetail.waitFor({ state: 'detached' });
    await badge(personList, '已接收');
    await row(personList).click();
    await personDetail.locator('[name="feedback"]').fill('已完成');
    await personDetail.getByRole('button', { name: '处置反馈' }).click();
    await personDetail.waitFor({ state: 'detached' });

    // The detail has to close first, because reopen taps the back button of the list underneath
    // it.
    await sentDetail.locator('.screen-header__back').click();
    await sentDetail.waitFor({ state: 'detached' });
    const sent3 = await reopen(sender, sent2, '工作派发');
    await tab(sent3, '待审核');
    await badge(sent3, '已反馈');
    expect(await row(sent3).locator('.work-row__who').textContent()).toBe('李华');
    await row(sent3).click();
    // `review` was defined for the branch's feedback, but it is looked up again at each use and so
    // finds the newly opened screen for 李华.
    await review.locator('[name="remark"]').fill('同意');
    await review.getByRole('button', { name: '同意', exact: true }).click();
    await review.waitFor({ state: 'detached' });
    // The job is awaited under 已完成 first. Once it has arrived there, its absence from 进行中 shows a
    // move and not a list that failed to load.
    await tab(sent3, '已完成');
    await row(sent3).waitFor();
    await tab(sent3, '进行中');
    await until(() => row(sent3).count(), (n) => n === 0, 'the job gone from in progress');

    // The receivers see it completed.
    const personAgain = await reopen(person, personList, '工作处理');
    await tab(personAgain, '已完成');
    await badge(personAgain, '已完成');
  }, 180_000);

  // Continued dispatch sends the full set of receivers, so any the phone cannot look up could be
  // lost. The order here matters: user 5's two branches are set before the phone signs in and
  // stores its directory, while branch 9 and user 30 are added after it and stay unknown to the
  // phone.
  it('keeps every present receiver through continued dispatch: one of two branches, and ones the stored directory lacks', async () => {
    const API = `${h.server.url}/api/services/app/`;
    // Posts to the platform directly as the given user, with a token issued on the spot. The job
    // and a receipt can thus be prepared without opening a phone for each person.
    const as = (userId: number, path: string, body: unknown) =>
      fetch(API + path, {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + issueToken(h.server, userId), 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ success: boolean; result: { id: number } }>);
    // 陈静 is of two branches in the directory the phone stores.
    h.server.state.users.find((u) => u.id === 5)!.organizationIds = [3, 4];
    const sender = (await h.phone()).page;
    await signIn(sender, h.server);
    // A branch and a member the server gained after the phone stored its directory.
    h.server.state.organizations.push({ id: 9, name: '新建党支部', parentId: 1, intro: '', establishTime: '', replaceTime: '' });
    await fetch(`${h.server.url}/__test/directory/users`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 30, name: '新成员', organizationIds: [5] }),
    });
    const expires = `${new Date().getFullYear() + 1}-06-01 12:00`;
    // The job begins with five receivers. Branch 3 and user 3 are ordinary; branch 9 and user 30
    // are missing from the phone's directory; user 5 belongs to branches 3 and 4 but receives
    // under 3.
    const created = await as(1, 'job/CreateNew', {
      Name: '继续派发的工作', Content: '内容', Expires: expires, OrgIds: [3, 9],
      Users: [{ OrgId: 2, UserId: 3 }, { OrgId: 3, UserId: 5 }, { OrgId: 5, UserId: 30 }],
    });
    const jobId = created.result.id;
    // Finds the person's entry in the server's live state and returns the object itself, not a
    // copy. That is what allows the identity check near the end.
    const executorOf = (userId: number) => workOf(h.server.state).executors.find((e) => e.jobId === jobId && e.kind === 'person' && e.userId === userId);
    // 陈静 has received it: the receipt must survive.
    expect((await as(5, 'jobExecutor/Apply', { executorId: executorOf(5)!.id, jobId, operate: 2, title: '接收工作' })).success).toBe(true);
    const received = executorOf(5)!;

    const sent = await openList(sender, '工作派发');
    await row(sent, '继续派发的工作').click();
    const detail = screen(sender, 'work-sendwork-detail');
    await detail.locator('[aria-label="继续派发"]').click();
    const more = screen(sender, 'work-sendwork-addorg');
    await more.locator('[name="orgs"]').click();
    const picker = screen(sender, 'home-list-statistics-organize');
    await picker.locator('.org-ticks__row', { hasText: '生产运营党支部' }).click();
    await picker.locator('.statistics-organize__ok').click();
    await confirmDialog(sender);
    // until hands back the value that satisfied it. It is kept and compared in full at the end,
    // where the branch unknown to the phone must show by name too.
    const orgsShown = await until(() => more.locator('[name="orgs"]').inputValue(), (v) => v.includes('生产运营党支部'), 'the organizations');
    await more.locator('[name="people"]').click();
    const chooser = screen(sender, 'work-sendwork-addpeople');
    await chooser.locator('[data-person-id="7"]').click();
    // The member of two branches stands under both, locked.
    const rowsOfTwoBranches = await chooser.locator('[data-person-id="5"][aria-disabled="true"]').count();
    // The count covers the newly picked person alone; the receivers already on the job are locked
    // and do not add to it.
    await chooser.locator('.work-people__ok', { hasText: '确定(1)' }).click();
    await confirmDialog(sender);
    const peopleShown = await until(() => more.locator('[name="people"]').inputValue(), (v) => v.includes('孙伟'), 'the people');
    await more.getByRole('button', { name: '提交' }).click();
    await toast(sender, '保存成功');

    // Every receiver the job had is still on it, 陈静 with her receipt, beside the added ones.
    const left = workOf(h.server.state).executors.filter((e) => e.jobId === jobId);
    // The comparison is numeric because a plain sort orders numbers as text and would put 30
    // before 5. User 7 is the one added; the other three were there from the start.
    expect(left.filter((e) => e.kind === 'person').map((e) => e.userId).sort((a, b) => Number(a) - Number(b))).toEqual([3, 5, 7, 30]);
    expect(left.filter((e) => e.kind === 'org').map((e) => e.orgId).sort()).toEqual([3, 4, 9]);
    // toBe compares identity: the entry must be the very object that existed before the dispatch.
    // An entry deleted and created again would fail here even with equal fields.
    expect(executorOf(5)).toBe(received);
    expect(received.status).toBe(12);
    const body = JSON.parse(h.server.requests.find((r) => r.path === '/api/services/app/jobExecutor/create')!.body as string);
    // The request names the old branches along with the new one: 3 and 9 were on the job, and 4
    // was added.
    expect(body.orgIds).toEqual([3, 4, 9]);
    // Each person keeps the branch they were dispatched under. User 5 stays with branch 3 and
    // appears once despite standing under two, and user 30 keeps branch 5 although the phone's
    // directory lacks that person.
    expect(body.Users).toEqual([{ OrgId: 2, UserId: 3 }, { OrgId: 3, UserId: 5 }, { OrgId: 4, UserId: 7 }, { OrgId: 5, UserId: 30 }]);
    expect([orgsShown, peopleShown, rowsOfTwoBranches]).toEqual(['机关第二党支部,生产运营党支部,新建党支部', '王芳,陈静,孙伟,新成员', 2]);
  }, 120_000);
});
