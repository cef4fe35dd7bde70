/*
 * Exercises the dialog functions against a mounted DialogHost and judges them by what the document
 * shows. One host serves all the tests, so each must leave the screen empty for the next. The
 * helpers wait for rendering and transitions, then read the visible toasts and overlays. The first
 * group covers how toasts and waiting dialogs replace or outlast each other, the second which
 * button is drawn as confirming.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp, nextTick, type App } from 'vue';
import { closeToast } from 'vant';
import DialogHost from './DialogHost.vue';
import { alert, closeWaiting, confirm, dismissTop, prompt, showWaiting, toast, waitingIsOpen } from './dialogs';

let app: App;
let host: HTMLElement;

beforeAll(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(DialogHost);
  app.mount(host);
});

afterAll(() => {
  app.unmount();
  host.remove();
});

/**
 * Two ticks let an update triggered by another update render; the timer then lets already queued
 * tasks run.
 */
async function rendered(): Promise<void> {
  await nextTick();
  await nextTick();
  await new Promise((r) => setTimeout(r, 0));
}

/** Texts of the toasts on screen, waiting dialogs marked as such. */
function onScreen(): string[] {
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
    // A closed popup can remain in the document with display none, so presence alone does not
    // count as shown.
    if (el.style.display === 'none') continue;
    const text = el.querySelector('.van-toast__text')?.textContent ?? '';
    out.push(el.classList.contains('tamrel-waiting') ? `waiting:${text}` : text);
  }
  return out;
}

/** Whether an overlay shown over the page keeps it from taps. */
function pageBlocked(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-overlay')].some((el) => el.style.display !== 'none');
}

/** What shows once the popups' transitions have run. */
async function settled(): Promise<string[]> {
  // Polls until two readings in a row agree, but for at least four rounds, so that a transition
  // yet to start is not taken for the end state. After 100 rounds it returns the last reading, and
  // the caller's comparison decides. The result is sorted, so expected lists of several texts must
  // be sorted too.
  let last = onScreen();
  for (let i = 0; i < 100; i++) {
    await rendered();
    await new Promise((r) => setTimeout(r, 10));
    const now = onScreen();
    if (JSON.stringify(now) === JSON.stringify(last) && i > 2) return now.sort();
    last = now;
  }
  return last.sort();
}

afterEach(async () => {
  closeWaiting();
  // The argument closes every open toast, not just the latest.
  closeToast(true);
  await rendered();
});

describe('the waiting dialog and toasts', () => {
  it('a failure toast shown just before its waiting dialog closes stays on screen', async () => {
    const w = showWaiting('数据加载中...');
    expect(await settled()).toEqual(['waiting:数据加载中...']);
    // The order matters: the toast is already up when the waiting dialog closes, and that close
    // must not take it along.
    toast('获取专题数据失败Not Found');
    w.close();
    expect(waitingIsOpen()).toBe(false);
    expect(await settled()).toEqual(['获取专题数据失败Not Found']);
  });

  it('a toast while a request is out leaves the waiting dialog up and modal', async () => {
    showWaiting('登录中...');
    toast('网络异常，请检查网络设置！');
    expect(await settled()).toEqual(['waiting:登录中...', '网络异常，请检查网络设置！'].sort());
    expect(waitingIsOpen()).toBe(true);
    expect(pageBlocked()).toBe(true);
  });

  it('a second toast replaces the first, and a waiting dialog a toast still up', async () => {
    toast('第一条');
    await rendered();
    toast('第二条');
    expect(await settled()).toEqual(['第二条']);
    showWaiting('数据加载中...');
    expect(await settled()).toEqual(['waiting:数据加载中...']);
  });

  it('a second waiting dialog replaces the first; the first one\'s close then does nothing', async () => {
    const first = showWaiting('数据加载中...');
    await rendered();
    const second = showWaiting('图片上传中...');
    expect(await settled()).toEqual(['waiting:图片上传中...']);
    // This handle belongs to a dialog already replaced, so closing it must leave the second one
    // standing.
    first.close();
    expect(await settled()).toEqual(['waiting:图片上传中...']);
    second.setTitle('已下载... 50%');
    expect(await settled()).toEqual(['waiting:已下载... 50%']);
    second.close();
    expect(await settled()).toEqual([]);
    expect(pageBlocked()).toBe(false);
    // textContent includes hidden elements, so this also demands that the old text is gone from
    // the document, not merely out of view.
    expect(document.body.textContent).not.toContain('已下载');
  });
});

describe('the confirming button', () => {
  it.each([
    ['a confirm by default: its last button', () => confirm('确认提交？'), ['取消', '确定'], '确定'],
    ['a confirm naming its first button', () => confirm('是否开启直播！', { buttons: ['确认', '取消'], confirmIndex: 0 }), ['确认', '取消'], '确认'],
    ['an alert: its one button', () => alert('已提交'), ['确定'], '确定'],
    ['a prompt: its last button', () => prompt('群名称'), ['取消', '确定'], '确定'],
  ])('%s is drawn as the confirming one', async (_, open, buttons, marked) => {
    // Not awaited, because the buttons have to be read while the dialog is still open.
    void open();
    await rendered();
    const drawn = [...document.querySelectorAll<HTMLElement>('.tamrel-dialog__button')];
    expect(drawn.map((b) => b.textContent)).toEqual(buttons);
    expect(drawn.filter((b) => b.classList.contains('is-confirm')).map((b) => b.textContent)).toEqual([marked]);
    // The button query spans the whole document, so a dialog left open would add its buttons to
    // the next row's list.
    dismissTop();
    await rendered();
  });
});
