// The dialogs, sheets, pickers and toasts of the platform as a screen reader
// meets them: each named, its backdrop out of the tree, picker columns no
// broken lists.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { closeToast } from 'vant';
import WindowHost from './WindowHost.vue';
import { actionSheet, alert, closeWaiting, confirm, dismissTop, prompt, showWaiting, toast } from './dialogs';
import { cancelDateTime, pickDateTime } from './pickers';
import { until } from '../service/testing/harness';

let host: VueWrapper | null = null;
// Tests leave layers open with their promises pending, so the stack is dismissed until dismissTop
// reports nothing more, then the picker, waiting dialog and toasts are closed. This happens while
// the host is still mounted; the page is emptied last.
afterEach(() => {
  while (dismissTop());
  cancelDateTime();
  closeWaiting();
  closeToast(true);
  host?.unmount();
  host = null;
  document.body.innerHTML = '';
});

/**
 * Vue's v-show leaves a closed layer in the page with an inline display of none, so presence alone
 * proves nothing. Only the element's own inline style is read, not its ancestors'.
 */
const shown = (el: Element) => (el as HTMLElement).style.display !== 'none';

/** The shown layers (role dialog or status) with their names, and every shown backdrop's attributes. */
function layers(): { names: Array<string | null>; dangling: string[]; overlays: Array<Record<string, string | null>> } {
  // Names may be null here, so an unnamed layer is still listed and fails the comparison instead
  // of being overlooked. An aria-labelledby counts as dangling when no element in the document has
  // that id.
  const popups = [...document.querySelectorAll('.van-popup')].filter(shown);
  return {
    names: popups.map((p) => p.getAttribute('aria-label')),
    dangling: popups.map((p) => p.getAttribute('aria-labelledby')).filter((id): id is string => !!id && !document.getElementById(id)),
    overlays: [...document.querySelectorAll('.van-overlay')].filter(shown).map((o) => ({
      role: o.getAttribute('role'), tabindex: o.getAttribute('tabindex'), hidden: o.getAttribute('aria-hidden'),
    })),
  };
}

/**
 * QUIET_OVERLAY as getAttribute reads it back: a prop bound to undefined renders no attribute,
 * hence null, while aria-hidden is the string "true".
 */
const quiet = { role: null, tabindex: null, hidden: 'true' };

describe('layers of the platform', () => {
  // Each row holds a function, so its layer opens only after the test has mounted the host.
  // Without a title the name falls back: the alert takes its message, the sheet its actions joined
  // by "、".
  it.each([
    ['a confirm, by its title', () => confirm('确认保存修改的信息吗？', { title: '温馨提示' }), '温馨提示'],
    ['an alert without a title, by its message', () => alert('保存成功', ''), '保存成功'],
    ['a prompt, by its title', () => prompt('是否修改群组名称', { title: '友情提示', value: '一支部' }), '友情提示'],
    ['an action sheet, by its title', () => actionSheet('修改头像', ['拍照', '从相册中选择']), '修改头像'],
    ['an action sheet without a title, by its actions', () => actionSheet('', ['拍照', '从相册选择']), '拍照、从相册选择'],
  ])('names %s and takes its backdrop out of the tree', async (_what, open, name) => {
    host = mount(WindowHost, { attachTo: document.body });
    // Not awaited: the promise settles once the layer is answered, which here happens no earlier
    // than the clean-up.
    void open();
    await until(() => layers().names.length > 0, 'the layer');
    const l = layers();
    expect(l.names).toEqual([name]);
    expect(l.dangling).toEqual([]);
    expect(l.overlays).toEqual([quiet]);
  });

  it('describes a titled dialog by its message, and names the prompt field', async () => {
    host = mount(WindowHost, { attachTo: document.body });
    void prompt('是否修改群组名称', { title: '友情提示' });
    await until(() => !!document.querySelector('.tamrel-dialog__input'), 'the prompt');
    const dialog = document.querySelector('.van-dialog')!;
    // Follows the id to the element it points at, so a reference to nothing fails as undefined
    // rather than passing because the attribute exists.
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('是否修改群组名称');
    expect(document.querySelector('.tamrel-dialog__input')!.getAttribute('aria-label')).toBe('是否修改群组名称');
  });

  it('closes a dialog on a tap on its backdrop still', async () => {
    host = mount(WindowHost, { attachTo: document.body });
    // The promise is kept this time, because the tap on the backdrop must settle it: -1 is the
    // answer of a dialog closed without choosing a button.
    const answer = confirm('确认删除吗？');
    await until(() => layers().overlays.length > 0, 'the backdrop');
    (document.querySelector('.van-overlay') as HTMLElement).click();
    expect(await answer).toBe(-1);
  });

  it('makes a toast a polite status named by its message, outside the Tab order', async () => {
    host = mount(WindowHost, { attachTo: document.body });
    toast('已保存');
    // A toast is looked up by its own class and must be visible, since a hidden one may remain in
    // the page and would be read instead.
    await until(() => [...document.querySelectorAll('.van-toast')].some(shown), 'the toast');
    const t = [...document.querySelectorAll('.van-toast')].find(shown)!;
    expect([t.getAttribute('role'), t.getAttribute('aria-live'), t.getAttribute('aria-label'), t.getAttribute('tabindex')]).toEqual(['status', 'polite', '已保存', '-1']);
  });

  it('names the waiting dialog by its title and hides its backdrop', async () => {
    host = mount(WindowHost, { attachTo: document.body });
    showWaiting('正在加载...');
    await until(() => layers().names.length > 0, 'the waiting dialog');
    expect(layers()).toEqual({ names: ['正在加载...'], dangling: [], overlays: [quiet] });
  });

  it('names the date-time picker and leaves no column a list of buttons', async () => {
    host = mount(WindowHost, { attachTo: document.body });
    void pickDateTime({ min: new Date(2024, 0, 1), value: new Date(2024, 4, 1, 8, 5), title: '开始时间' });
    // The wait also guards the role check below: with no columns yet, both sides would be empty
    // lists and match. Months count from 0, so the value is 1 May 2024, 08:05.
    await until(() => document.querySelectorAll('ul.van-picker-column__wrapper').length >= 5, 'the columns');
    expect(layers().names).toEqual(['开始时间']);
    expect(layers().overlays).toEqual([quiet]);
    const columns = [...document.querySelectorAll('ul.van-picker-column__wrapper')];
    // The expected list is built from the columns found, so the check holds for any number of
    // them. The items must keep their button role; only the list around them loses its own.
    expect(columns.map((ul) => ul.getAttribute('role'))).toEqual(columns.map(() => 'none'));
    expect(columns[0]!.querySelector('li')!.getAttribute('role')).toBe('button');
  });
});
