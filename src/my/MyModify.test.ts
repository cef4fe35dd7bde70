/*
 * Checks the password form from typing to the recorded request. Invalid input must stop at a toast
 * before anything is sent, a success closes the screen after a short delay, and a refusal or
 * failure empties the fields and keeps it open. The helpers find the fields by their `data-field`
 * names.
 */
import { describe, expect, it } from 'vitest';
import { toastNow, until, useService } from '../service/testing/harness';
import { $, click, openScreen, type, useHost } from './testing';
import type { ScreenWindow } from '../platform/windows';

const fill = async (win: ScreenWindow, old: string, nw: string, rep: string) => {
  await type(win, '[data-field="old"]', old);
  await type(win, '[data-field="new"]', nw);
  await type(win, '[data-field="repeat"]', rep);
};
/**
 * Read in the order old, new, repeat, to match the arguments of `fill`.
 */
const values = (win: ScreenWindow) =>
  ['old', 'new', 'repeat'].map((f) => ($(win, `[data-field="${f}"] input`) as HTMLInputElement).value);
const sentPasswords = (svc: ReturnType<typeof useService>) =>
  svc.rec.requests.filter((r) => r.path.endsWith('/user/updatePassword'));

describe('password change', () => {
  const svc = useService();
  useHost();

  // Each row passes the checks before the one it names, which fixes their order. The last pair
  // differs in case alone, so the comparison must be case-sensitive.
  it.each([
    ['', '', '', '原密码不能为空'],
    ['old', '', '', '新密码不能为空'],
    ['old', 'Secret1', '', '确认密码不能为空'],
    ['old', 'Secret1', 'secret1', '两次输入的密码不一致'],
  ])('old %j new %j repeated %j: %s and no request', async (o, n, r, problem) => {
    svc.signIn('t1');
    const win = await openScreen('my-modify');
    await fill(win, o, n, r);
    await click($(win, '[data-confirm]'));
    expect(await toastNow()).toBe(problem);
    expect(sentPasswords(svc)).toHaveLength(0);
  });

  it('sends old and new, then closes 500 ms after "密码修改成功"', async () => {
    svc.signIn('t1');
    svc.rec.route('/api/services/app/user/updatePassword', { body: { success: true, result: null } });
    const win = await openScreen('my-modify');
    await fill(win, 'old pw', 'New&1', 'New&1');
    await click($(win, '[data-confirm]'));
    const sent = await svc.rec.waitFor((r) => r.path.endsWith('/user/updatePassword'));
    // The blank and the ampersand must be escaped; a raw & would cut the new password short in the
    // form body.
    expect(sent.text).toBe('oldpassword=old%20pw&newpassword=New%261');
    await until(() => document.body.textContent!.includes('密码修改成功'), 'the toast');
    const shownAt = Date.now();
    expect(win.closed).toBe(false);
    await until(() => win.closed, 'the screen to close', 2000);
    // The clock starts when polling notices the toast, slightly after it appeared, so less than
    // the full 500 ms may be measured.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(400);
  });

  // A null toast means that the text is not checked for that row.
  it.each([
    ['a refusal', { body: { success: false, error: { message: '原密码错误' } } }, null],
    ['a failed request', { status: 500, body: 'x' }, '修改密码失败：Internal Server Error'],
  ])('empties the fields after %s and stays', async (_, reply, toast) => {
    svc.signIn('t1');
    svc.rec.route('/api/services/app/user/updatePassword', reply);
    const win = await openScreen('my-modify');
    await fill(win, 'old', 'New1', 'New1');
    await click($(win, '[data-confirm]'));
    await until(() => values(win).every((v) => v === ''), 'the fields to empty');
    if (toast) expect(await toastNow()).toBe(toast);
    // Waits longer than the 500 ms closing delay, so a close wrongly scheduled after a failure
    // would show.
    await new Promise((r) => setTimeout(r, 600));
    expect(win.closed).toBe(false);
  });

  it('"重 置" empties the fields, so a later confirm checks what was typed since', async () => {
    const win = await openScreen('my-modify');
    await fill(win, 'old', 'New1', 'New1');
    await click($(win, '[data-reset]'));
    expect(values(win)).toEqual(['', '', '']);
    await click($(win, '[data-confirm]'));
    expect(await toastNow()).toBe('原密码不能为空');
    expect($(win, '[data-reset]').textContent).toContain('重 置');
  });
});
