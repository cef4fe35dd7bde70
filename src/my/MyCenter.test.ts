/*
 * Drives the profile screen in real windows, with the signed-in member's record in local storage
 * and a recording server standing behind the service calls. Which record the screen shows depends
 * on its opener: the my tab gives the stored, editable one, the chat a read-only one looked up by
 * user id or handed over in the params. The save tests follow a change from the field through the
 * confirm dialog and the request to the rewritten stored record. Tests that hold the answer back
 * check what happens when the screen or the login is gone before it arrives.
 */
import { describe, expect, it } from 'vitest';
import { localStorageFunc } from '../platform/store';
import { dialogStack } from '../platform/dialogs';
import { allWindows, getWindowById, listen } from '../platform/windows';
import { call, toastNow, until, useService } from '../service/testing/harness';
import { kelo } from '../service/kelo';
import { $, click, dialogButtons, openScreen, root, text, type, useHost } from './testing';

/**
 * The stored birthday carries a time part. The screen shows 1984-06-12, and a save sends and
 * stores that short form.
 */
const own = {
  id: 1, name: '张明', avatar: '', gender: 1, birthday: '1984-06-12T00:00:00', organizationNames: ['第一党支部'],
  partyJob: '支部书记', job: '综合办主任', contact: '13800000001', politicalAffiliation: '中共党员',
};
/**
 * Contact, birthday and jobs are the same as in `own`, so assertions can tell the two members
 * apart by name or gender but not by those fields.
 */
const partner = { ...own, id: 2, name: '李华', gender: 2 };

describe('member profile', () => {
  const svc = useService();
  useHost();

  // The default `info` differs on purpose from the record the tests store, so a screen that
  // trusted its params would show 李华 and fail. The tab goes along as the opener, which decides the
  // editable mode.
  const fromMyTab = async (info: unknown = partner) => {
    const tab = await openScreen('sub-my');
    return openScreen('my-center', { params: { info } }, tab);
  };

  it('opened by the my tab shows and edits the stored record, not info', async () => {
    svc.signIn('t1');
    localStorageFunc.set('applogininfo', own);
    const win = await fromMyTab();
    expect(text(win)).toContain('张明');
    expect(text(win)).not.toContain('李华');
    expect($(win, '[data-row="birthday"]').textContent).toContain('1984-06-12');
    expect(root(win).querySelector('[data-submit]')).toBeNull();
    await type(win, '[data-row="contact"]', '13900000000');
    expect(root(win).querySelector('[data-submit]')).not.toBeNull();
    // Typing the old value back must take the button away again: it depends on a difference from
    // the stored record, not on a field having been touched.
    await type(win, '[data-row="contact"]', '13800000001');
    expect(root(win).querySelector('[data-submit]')).toBeNull();
  });

  // The two cases mix number and text ids both ways, so a strict comparison without conversion
  // would find nobody.
  it.each([
    ['a number userid against a text id', 7, '7'],
    ['a text userid against a number id', '7', 7],
  ])('opened from chat with only userid finds the member by %s', async (_, userid, storedId) => {
    localStorageFunc.set('applogininfo', own);
    // The name 王芳 occurs in this list alone. Seeing it proves the lookup went through `organize`
    // and did not fall back to the member's own record.
    localStorageFunc.set('organize', { users: [{ ...partner, id: storedId, name: '王芳' }], organizations: [] });
    const chat = await openScreen('im-chat');
    const win = await openScreen('my-center', { params: { userid } }, chat);
    expect(text(win)).toContain('王芳');
    expect(text(win)).toContain('女');
    const contact = $(win, '[data-row="contact"] input') as HTMLInputElement;
    expect(contact.readOnly).toBe(true);
    expect(root(win).querySelector('[data-submit]')).toBeNull();
  });

  it('opened from chat with info shows that member read-only', async () => {
    localStorageFunc.set('applogininfo', own);
    const chat = await openScreen('im-chat');
    // The userid is that of the signed-in member while `info` is someone else, so this also fixes
    // the precedence: `info` wins over `userid`.
    const win = await openScreen('my-center', { params: { info: partner, userid: 1 } }, chat);
    expect(text(win)).toContain('李华');
    // In the editable mode this tap opens the gender picker; here it must do nothing.
    await click($(win, '[data-row="gender"]'));
    expect(document.querySelector('.van-picker')).toBeNull();
  });

  it('keeps the gender text of a record without birthday', async () => {
    const chat = await openScreen('im-chat');
    const win = await openScreen('my-center', { params: { info: { ...partner, birthday: '' } } }, chat);
    expect($(win, '[data-row="gender"]').textContent).toContain('女');
  });

  it('checks the fields in order before any request', async () => {
    svc.signIn('t1');
    // Two fields start empty in the record and two are emptied by typing. The typing also creates
    // the difference that makes the submit button appear.
    localStorageFunc.set('applogininfo', { ...own, gender: null, birthday: '' });
    const win = await fromMyTab();
    await type(win, '[data-row="contact"]', '');
    await type(win, '[data-row="politicalAffiliation"]', '');
    // Each entry pairs the expected toast with the action that cures that problem, so the next
    // submit gets one check further. Reordering the screen's checks means reordering this list.
    const steps: Array<[string, () => Promise<void>]> = [
      ['性别不能为空', async () => {
        await click($(win, '[data-row="gender"]'));
        await until(() => !!document.querySelector('.van-picker__confirm'), 'gender picker');
        // Confirming without choosing takes the option the picker stands on, which is why 男 is
        // expected below.
        await click(document.querySelector('.van-picker__confirm')!);
      }],
      ['生日不能为空', async () => {
        await click($(win, '[data-row="birthday"]'));
        await until(() => document.querySelectorAll('.van-picker__confirm').length > 0, 'date picker');
        // The gender picker's button may still be in the document at this point, so the last
        // button found is taken as the date picker's.
        const confirms = document.querySelectorAll<HTMLElement>('.van-picker__confirm');
        await click(confirms[confirms.length - 1]!);
      }],
      ['联系方式不能为空', () => type(win, '[data-row="contact"]', '13900000000')],
      ['政治面貌不能为空', () => type(win, '[data-row="politicalAffiliation"]', '预备党员')],
    ];
    for (const [problem, fix] of steps) {
      await click($(win, '[data-submit]'));
      expect(await toastNow()).toBe(problem);
      await fix();
    }
    expect($(win, '[data-row="gender"]').textContent).toContain('男');
    expect($(win, '[data-row="birthday"]').textContent).toMatch(/\d{4}-\d{2}-\d{2}/);
    // Four submits were made, and each stopped at its check. The last fix is not followed by
    // another submit.
    expect(svc.rec.requests.some((r) => r.path.endsWith('/clientUpdate'))).toBe(false);
  });

  it('saves after the confirm as JSON and rewrites applogininfo', async () => {
    svc.signIn('t1');
    svc.rec.route('/api/services/app/user/clientUpdate', { body: { success: true, result: null } });
    localStorageFunc.set('applogininfo', own);
    const win = await fromMyTab();
    await type(win, '[data-row="politicalAffiliation"]', '预备党员');
    await click($(win, '[data-submit]'));
    const [cancel] = await dialogButtons();
    expect(document.querySelector('.tamrel-dialog')?.textContent).toContain('确认保存修改的信息吗？');
    await click(cancel!);
    // Cancelling must leave the edit in place too, since the same change is submitted again next.
    expect(svc.rec.requests.some((r) => r.path.endsWith('/clientUpdate'))).toBe(false);

    await click($(win, '[data-submit]'));
    await click((await dialogButtons())[1]!);
    const sent = await svc.rec.waitFor((r) => r.path.endsWith('/clientUpdate'));
    expect(sent.headers['content-type']).toContain('application/json');
    // The whole text is compared, so key order, capitalised names and the date without its time
    // are fixed. Name and jobs are not sent.
    expect(sent.text).toBe('{"Gender":1,"Birthday":"1984-06-12","PoliticalAffiliation":"预备党员","Contact":"13800000001"}');
    await until(() => win.closed, 'the screen to close');
    // The stored record is merged, not replaced: fields that were never sent, such as the name,
    // survive.
    expect(localStorageFunc.get('applogininfo')).toEqual({ ...own, birthday: '1984-06-12', politicalAffiliation: '预备党员' });
    expect(await toastNow()).toBe('修改成功');
  });

  describe('while a save is out', () => {
    /** The save's answer waits until `release` is called. */
    function heldSave(): () => void {
      // The promise executor runs at once, so `release` already holds the real resolver when it is
      // returned. The empty function merely satisfies the compiler.
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      svc.rec.route('/api/services/app/user/clientUpdate', async () => {
        await held;
        return { body: { success: true, result: null } };
      });
      return release;
    }
    const saves = () => svc.rec.requests.filter((r) => r.path.endsWith('/clientUpdate')).length;

    it('a second 提交 asks nothing and sends nothing', async () => {
      svc.signIn('t1');
      const release = heldSave();
      localStorageFunc.set('applogininfo', own);
      const win = await fromMyTab();
      await type(win, '[data-row="contact"]', '13900000000');
      await click($(win, '[data-submit]'));
      await click((await dialogButtons())[1]!);
      await until(() => saves() === 1, 'the save');
      await click($(win, '[data-submit]'));
      // The first dialog was answered, so an empty stack shows that the second tap did not open
      // another.
      expect(dialogStack.length).toBe(0);
      release();
      await until(() => win.closed, 'the screen to close');
      // Counted again after the close, to catch a second save that was queued behind the first.
      expect(saves()).toBe(1);
    });

    it('answered after the member logged out, it writes back no record and says nothing', async () => {
      svc.signIn('t1');
      const release = heldSave();
      localStorageFunc.set('applogininfo', own);
      const win = await fromMyTab();
      await type(win, '[data-row="contact"]', '13900000000');
      await click($(win, '[data-submit]'));
      await click((await dialogButtons())[1]!);
      await until(() => saves() === 1, 'the save');
      // What the logout does: every screen above the launch goes, the record is emptied.
      for (const w of allWindows()) w.close();
      localStorageFunc.set('token', '');
      localStorageFunc.set('applogininfo', '');
      release();
      // A request made after the answer was let go is answered after it.
      await call(kelo.user.getUserSummary);
      // Nothing visible marks the end of the answer's handling, so a short wait gives a wrong
      // write time to happen before the checks.
      await new Promise((r) => setTimeout(r, 50));
      expect(win.closed).toBe(true);
      // Writing the merged record here would put a logged-out member's data back into storage.
      expect(localStorageFunc.get('applogininfo')).toBe('');
      // The server took the change: its toast still shows.
      expect(await toastNow()).toBe('修改成功');
    });

    it('answered after the member left the profile, it stores the record and tells the my tab', async () => {
      svc.signIn('t1');
      const release = heldSave();
      localStorageFunc.set('applogininfo', own);
      const tab = await openScreen('sub-my');
      let told = false;
      listen(tab, 'updateMember', () => (told = true));
      // Opened without `fromMyTab` because the test needs the tab itself, to listen on it and to
      // tap it afterwards.
      const win = await openScreen('my-center', { params: { info: own } }, tab);
      await type(win, '[data-row="contact"]', '13900000000');
      await click($(win, '[data-submit]'));
      await click((await dialogButtons())[1]!);
      await until(() => saves() === 1, 'the save');
      // Closing before the release makes the answer arrive at a screen that is gone, while the
      // login is still valid.
      win.close();
      release();
      await until(async () => (await toastNow()) === '修改成功', 'the toast');
      expect(localStorageFunc.get('applogininfo')).toMatchObject({ contact: '13900000000' });
      await until(() => told, 'the my tab told');
      // "账号管理" hands on the changed record.
      await click($(tab, '.van-cell:nth-child(2)'));
      await until(() => !!getWindowById('my-modify'), 'the account screen');
      // The tab was opened with the old contact in storage, so the new number here shows that it
      // took over the change after being told.
      expect(getWindowById('my-modify')!.params.info).toMatchObject({ id: 1, contact: '13900000000' });
    });
  });

  it('stays with the changes when the save is refused', async () => {
    svc.signIn('t1');
    svc.rec.route('/api/services/app/user/clientUpdate', { body: { success: false, result: null } });
    localStorageFunc.set('applogininfo', own);
    const win = await fromMyTab();
    await type(win, '[data-row="contact"]', '13900000000');
    await click($(win, '[data-submit]'));
    await click((await dialogButtons())[1]!);
    await svc.rec.waitFor((r) => r.path.endsWith('/clientUpdate'));
    // `waitFor` ends when the request is recorded, which can be before the screen has handled the
    // refusal.
    await new Promise((r) => setTimeout(r, 50));
    expect(win.closed).toBe(false);
    expect(root(win).querySelector('[data-submit]')).not.toBeNull();
    expect(localStorageFunc.get('applogininfo')).toEqual(own);
  });
});
