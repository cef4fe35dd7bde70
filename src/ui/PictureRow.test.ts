import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { toastNow, until } from '../service/testing/harness';
import type { RecordedRequest } from '../service/testing/recorder';
import { dialogStack, waitingDialog } from '../platform/dialogs';
import { loadBitmap, pickPictures } from '../platform/pictures';
import { handleBack, registerScreens, type ScreenWindow } from '../platform/windows';
import { $, $$, click, dialogButtons, openScreen, useHome } from '../home/testing';
import PictureRow from './PictureRow.vue';
import { cameraPath, takeFromGallery, type PictureTile } from './pictureRow';

vi.mock('../platform/pictures', async (original) => ({
  ...(await original<typeof import('../platform/pictures')>()),
  pickPictures: vi.fn(),
  loadBitmap: vi.fn(async () => ({}) as HTMLImageElement),
}));
const pick = vi.mocked(pickPictures);
const decode = vi.mocked(loadBitmap);

const UPLOAD = '/api/media/upload';

let tiles = ref<PictureTile[]>([]);
let row = ref<{ upload(): Promise<string[] | null>; closePreview(): boolean } | null>(null);

const Host = defineComponent({
  setup() {
    return () =>
      h('div', [
        h(PictureRow, {
          ref: row,
          modelValue: tiles.value,
          'onUpdate:modelValue': (v: PictureTile[]) => (tiles.value = v),
          sheetTitle: '发布党建圈图片',
          uploadType: 'partcir',
        }),
      ]);
  },
});
registerScreens({ 'picture-host': async () => ({ default: Host }) });

const jpeg = (name: string) => new File([`data of ${name}`], name, { type: 'image/jpeg' });

async function host(): Promise<ScreenWindow> {
  return openScreen('picture-host');
}

/** Fills the row through the gallery with `n` pictures named p1.jpg, p2.jpg, … */
async function withTiles(win: ScreenWindow, n: number) {
  pick.mockResolvedValueOnce(Array.from({ length: n }, (_, i) => jpeg(`p${i + 1}.jpg`)));
  await click($(win, '[data-picture-add]'));
  await chooseSheet('从手机相册选择');
  await until(() => tiles.value.length === n, `${n} tiles`);
}

async function chooseSheet(label: string) {
  await until(() => document.querySelectorAll('.van-action-sheet__item').length > 0, 'the action sheet');
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === label);
  if (!item) throw new Error(`no ${label}`);
  item.click();
}

/** The multipart parts of a recorded upload: name, then field values. */
function parts(req: RecordedRequest): { files: string[]; type: string | undefined } {
  const files = [...req.text.matchAll(/name="([^"]+)"; filename=/g)].map((m) => m[1]!);
  const type = /name="type"\r\n\r\n([^\r]*)/.exec(req.text)?.[1];
  return { files, type };
}

describe('picture row', () => {
  const svc = useHome();
  beforeEach(() => {
    tiles = ref<PictureTile[]>([]);
    row = ref(null);
    pick.mockReset();
    decode.mockReset();
    decode.mockResolvedValue({} as HTMLImageElement);
  });

  it('adds one camera picture with a versioned path, and says why when none comes', async () => {
    const win = await host();
    pick.mockResolvedValueOnce([jpeg('IMG_1.jpg')]);
    await click($(win, '[data-picture-add]'));
    await until(() => document.querySelector('.van-action-sheet__header')?.textContent === '发布党建圈图片', 'the sheet title');
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent?.trim())).toEqual(['拍照', '从手机相册选择']);
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消');
    await chooseSheet('拍照');
    await until(() => tiles.value.length === 1, 'the tile');
    expect(pick).toHaveBeenLastCalledWith('camera');
    expect(tiles.value[0]!.path).toMatch(/^IMG_1\.jpg\?version=\d{13}$/);
    expect($$(win, '[data-picture-tile] img')).toHaveLength(1);

    pick.mockResolvedValueOnce(null);
    await click($(win, '[data-picture-add]'));
    await chooseSheet('拍照');
    await until(() => document.body.textContent!.includes('取消拍照'), 'the cancel toast');

    pick.mockResolvedValueOnce([jpeg('broken.jpg')]);
    decode.mockRejectedValueOnce(new Error('not a picture'));
    await click($(win, '[data-picture-add]'));
    await chooseSheet('拍照');
    await until(() => document.body.textContent!.includes('没有选择图片'), 'the unreadable toast');
    expect(tiles.value).toHaveLength(1);
  });

  it.each([
    // tiles already there, pictures chosen, tiles after, alert
    [0, 3, 3, null],
    [7, 2, 9, null],
    [7, 4, 9, '最多只能选择2张图片'],
    [0, 12, 9, '最多只能选择9张图片'],
  ] as const)('with %i tiles, a gallery choice of %i leaves %i tiles', async (before, chosen, after, alertText) => {
    const win = await host();
    if (before) await withTiles(win, before);
    pick.mockResolvedValueOnce(Array.from({ length: chosen }, (_, i) => jpeg(`g${i + 1}.jpg`)));
    await click($(win, '[data-picture-add]'));
    await chooseSheet('从手机相册选择');
    await until(() => tiles.value.length === after, `${after} tiles`);
    expect(pick).toHaveBeenLastCalledWith('gallery', { multiple: true });
    // Added after the earlier tiles, in the order chosen.
    expect(tiles.value.slice(before).map((t) => t.path)).toEqual(Array.from({ length: after - before }, (_, i) => `g${i + 1}.jpg`));
    if (alertText) {
      const buttons = await dialogButtons();
      expect(document.querySelector('.tamrel-dialog__message')?.textContent).toBe(alertText);
      await click(buttons[0]!);
    } else {
      expect(dialogStack).toHaveLength(0);
    }
  });

  it('at 9 tiles only alerts, without offering camera or gallery', async () => {
    const win = await host();
    await withTiles(win, 9);
    pick.mockClear();
    await click($(win, '[data-picture-add]'));
    await dialogButtons();
    expect(document.querySelector('.tamrel-dialog__message')?.textContent).toBe('最多只能选择9张图片');
    expect(dialogStack.map((d) => d.kind)).toEqual(['alert']);
    expect(pick).not.toHaveBeenCalled();
  });

  it('a cancelled gallery pick adds nothing and says nothing', async () => {
    const win = await host();
    pick.mockResolvedValueOnce(null);
    await click($(win, '[data-picture-add]'));
    await chooseSheet('从手机相册选择');
    await until(() => pick.mock.calls.length === 1, 'the pick');
    expect(await toastNow()).toBeNull();
    expect(tiles.value).toHaveLength(0);
  });

  it('a long press asks before removing; a tap previews every tile from the tapped one', async () => {
    const win = await host();
    await withTiles(win, 3);
    const [first, second] = $$(win, '[data-picture-tile]');
    second!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
    const buttons = await dialogButtons();
    expect(document.querySelector('.tamrel-dialog__message')?.textContent).toBe('是否删除图片');
    expect(buttons.map((b) => b.textContent)).toEqual(['确定', '取消']);
    await click(buttons[1]!);
    second!.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await click(second!);
    // The click that ends a long press is no tap.
    expect(document.querySelector('.van-image-preview')).toBeNull();
    expect(tiles.value.map((t) => t.path)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);

    second!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
    await click((await dialogButtons())[0]!);
    await until(() => tiles.value.length === 2, 'the removal');
    expect(tiles.value.map((t) => t.path)).toEqual(['p1.jpg', 'p3.jpg']);
    expect(await toastNow()).toBe('已删除');

    // A press that moves away is a scroll, not a long press.
    first!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
    first!.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 5, clientY: 40 }));
    const last = $$(win, '[data-picture-tile]')[1]!;
    await click(last);
    await until(() => document.querySelectorAll('.van-image-preview .van-image__img').length === 2, 'the preview');
    const shown = [...document.querySelectorAll('.van-image-preview .van-image__img')].map((i) => i.getAttribute('src'));
    expect(shown).toEqual(tiles.value.map((t) => t.url));
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2');
    expect(dialogStack).toHaveLength(0);
    expect(row.value!.closePreview()).toBe(true);
    expect(row.value!.closePreview()).toBe(false);

    // The back key closes an open preview first; the screen stays.
    await click(last);
    await until(() => document.querySelectorAll('.van-image-preview .van-image__img').length === 2, 'the preview again');
    handleBack();
    expect(win.closed).toBe(false);
    expect(row.value!.closePreview()).toBe(false);
    handleBack();
    expect(win.closed).toBe(true);
  });

  it('uploads every tile in one request as uper0.. with the feature type, and gives the paths in the answer\'s order', async () => {
    const win = await host();
    await withTiles(win, 3);
    let release: () => void = () => undefined;
    const answered = new Promise<void>((r) => (release = r));
    svc.rec.route(UPLOAD, async () => {
      await answered;
      return { body: { success: true, result: [{ filePath: '/u/c.jpg' }, { filePath: '/u/a.jpg' }, { filePath: '/u/b.jpg' }] } };
    });
    const out = row.value!.upload();
    await until(() => svc.rec.requests.some((r) => r.path === UPLOAD), 'the upload');
    expect(waitingDialog.title).toBe('图片上传中...');
    release();
    expect(await out).toEqual(['/u/c.jpg', '/u/a.jpg', '/u/b.jpg']);
    expect(waitingDialog.open).toBe(false);
    const ups = svc.rec.requests.filter((r) => r.path === UPLOAD);
    expect(ups).toHaveLength(1);
    expect(parts(ups[0]!)).toEqual({ files: ['uper0', 'uper1', 'uper2'], type: 'partcir' });
    expect(ups[0]!.headers.authorization).toBe('Bearer tok');
    void win;
  });

  it.each([
    ['a refused answer', { body: { success: false, result: null } }],
    ['a server error', { status: 500, body: 'x' }],
    ['fewer files stored than sent', { body: { success: true, result: [{ filePath: '/u/a.jpg' }] } }],
  ] as const)('%s fails the upload: the member is told, the tiles stay', async (_name, reply) => {
    const win = await host();
    await withTiles(win, 2);
    svc.rec.route(UPLOAD, reply);
    expect(await row.value!.upload()).toBeNull();
    expect(waitingDialog.open).toBe(false);
    expect(await toastNow()).toBe('图片上传失败，请重试');
    expect(tiles.value).toHaveLength(2);
    void win;
  });
});

describe('picture row rules', () => {
  it('keeps a camera picture apart by its time', () => {
    expect(cameraPath('image.jpg', 1714000000000)).toBe('image.jpg?version=1714000000000');
  });

  it.each([
    [[1, 2, 3], 5, [1, 2, 3], false],
    [[1, 2, 3], 3, [1, 2, 3], false],
    [[1, 2, 3], 2, [1, 2], true],
    [[1], 0, [], true],
  ])('takes %j into %i free places', (chosen, free, kept, tooMany) => {
    expect(takeFromGallery(chosen, free)).toEqual({ kept, tooMany });
  });
});
