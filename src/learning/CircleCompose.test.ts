import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, toastNow, until } from '../service/testing/harness';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { waitingDialog } from '../platform/dialogs';
import { applySettings } from '../platform/settings';
import { pickPictures } from '../platform/pictures';
import { getWindowById, handleBack, registerScreens, type ScreenWindow } from '../platform/windows';
import { noGeolocation, phoneAt, type Fix } from '../platform/testing/geolocation';
import { $, API, answer, click, openScreen, requestsTo, root, useHome } from '../home/testing';
import { kelo } from '../service/kelo';
import { learningScreens } from './screens';

vi.mock('../platform/pictures', async (original) => ({
  ...(await original<typeof import('../platform/pictures')>()),
  pickPictures: vi.fn(),
  loadBitmap: vi.fn(async () => ({}) as HTMLImageElement),
}));
const pick = vi.mocked(pickPictures);

registerScreens(learningScreens);

const LIST = API + 'workcircle/getcontents';
const CREATE = API + 'workcircle/create';
const UPLOAD = '/api/media/upload';
const REGEO = '/geocode/regeo';

const regeo = (province: string, city: string | [], district: string, street: string): Reply => ({
  body: { status: '1', regeocode: { addressComponent: { province, city, district, streetNumber: { street } } } },
});

const jpeg = (name: string) => new File([`data of ${name}`], name, { type: 'image/jpeg' });

/** The feed, then its composer as the camera icon opens it. */
async function openComposer(svc: ReturnType<typeof useHome>, fix: Fix): Promise<{ feed: ScreenWindow; win: ScreenWindow }> {
  phoneAt(fix);
  svc.rec.route(LIST, answer({ items: [], totalCount: 0 }));
  const feed = await openScreen('home-list-cir');
  await click($(feed, '[data-compose]'));
  await until(() => !!document.querySelector('[data-screen-id="home-list-cir-rel"] [data-publish]'), 'the composer');
  return { feed, win: getWindowById('home-list-cir-rel')! };
}

async function addPictures(win: ScreenWindow, names: string[]) {
  pick.mockResolvedValueOnce(names.map(jpeg));
  await click($(win, '[data-picture-add]'));
  await until(() => document.querySelectorAll('.van-action-sheet__item').length > 0, 'the action sheet');
  expect(document.querySelector('.van-action-sheet__header')?.textContent).toBe('发布党建圈图片');
  [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === '从手机相册选择')!.click();
  await until(() => root(win).querySelectorAll('[data-picture-tile]').length === names.length, 'the tiles');
}

const typeText = async (win: ScreenWindow, value: string) => {
  const el = $(win, '.compose-text') as HTMLTextAreaElement;
  el.value = value;
  el.dispatchEvent(new Event('input'));
};

const sent = (svc: ReturnType<typeof useHome>) => requestsTo(svc, CREATE).map((r) => JSON.parse(r.text) as Record<string, unknown>);

describe('work-circle post composer', () => {
  const svc = useHome();
  beforeEach(() => {
    applySettings({
      apiBase: svc.rec.url,
      systemName: 'Android',
      fallbackPosition: [120.1, 30.2],
      geocoderUrl: `${svc.rec.url}${REGEO}?location={longitude},{latitude}`,
    });
    pick.mockReset();
    svc.rec.route(CREATE, answer(5));
  });
  afterEach(noGeolocation);

  it('publishes text and pictures with the position: upload, then the post as JSON, then the feed reloads', async () => {
    svc.rec.route(REGEO, regeo('浙江省', '杭州市', '西湖区', '文三路'));
    svc.rec.route(UPLOAD, { body: { success: true, result: [{ filePath: '/up/2.jpg' }, { filePath: '/up/1.jpg' }, { filePath: '/up/3.jpg' }] } });
    const { feed, win } = await openComposer(svc, { longitude: 120.15, latitude: 30.28 });
    await until(() => $(win, '[data-location]').textContent === '浙江省杭州市西湖区文三路', 'the address');
    const asked = requestsTo(svc, REGEO)[0]!.query.get('location')!.split(',');
    await addPictures(win, ['a.jpg', 'b.jpg', 'c.jpg']);
    await typeText(win, '  今天的活动  ');
    const loads = requestsTo(svc, LIST).length;
    await click($(win, '[data-publish]'));
    await click($(win, '[data-publish]'));
    await until(() => requestsTo(svc, CREATE).length === 1, 'the post');
    expect(waitingDialog.title).toBe('发布中...');
    const upload = requestsTo(svc, UPLOAD);
    expect(upload).toHaveLength(1);
    expect([...upload[0]!.text.matchAll(/name="(uper\d)"/g)].map((m) => m[1])).toEqual(['uper0', 'uper1', 'uper2']);
    const body = requestsTo(svc, CREATE)[0]!.text;
    expect(Object.keys(JSON.parse(body))).toEqual(['area', 'Words', 'Location', 'Address', 'FilePaths']);
    expect(JSON.parse(body)).toEqual({
      area: 1, Words: '今天的活动', Location: `${asked[0]},${asked[1]}`, Address: '浙江省杭州市西湖区文三路', FilePaths: ['/up/2.jpg', '/up/1.jpg', '/up/3.jpg'],
    });
    await until(() => requestsTo(svc, LIST).length === loads + 1, 'the feed to reload');
    await until(() => document.body.textContent!.includes('发布党建圈成功'), 'the toast');
    await until(() => win.closed, 'the composer to close', 4000);
    expect(waitingDialog.open).toBe(false);
    expect(requestsTo(svc, CREATE)).toHaveLength(1);
    expect(feed.closed).toBe(false);
  });

  it.each([
    ['the member refuses the position', 'denied' as Fix],
    ['the geocoder fails', { longitude: 120.15, latitude: 30.28 } as Fix],
  ])('uses the fallback position and "未知地址" when %s, and still publishes', async (_name, fix) => {
    svc.rec.route(REGEO, { status: 500, body: 'x' });
    const { win } = await openComposer(svc, fix);
    await until(() => $(win, '[data-location]').textContent === '未知地址', 'the unknown address');
    await typeText(win, '文字');
    await click($(win, '[data-publish]'));
    await until(() => sent(svc).length === 1, 'the post');
    expect(sent(svc)[0]).toEqual({ area: 1, Words: '文字', Location: '120.1,30.2', Address: '未知地址', FilePaths: [] });
  });

  it('sends neither Location nor Address before positioning has answered', async () => {
    const { win } = await openComposer(svc, 'never');
    await typeText(win, '先发了');
    await click($(win, '[data-publish]'));
    await until(() => sent(svc).length === 1, 'the post');
    expect(sent(svc)[0]).toEqual({ area: 1, Words: '先发了', FilePaths: [] });
  });

  it('refuses blanks without a picture, and publishes blanks with one as an empty text', async () => {
    svc.rec.route(UPLOAD, { body: { success: true, result: [{ filePath: '/up/1.jpg' }] } });
    const { win } = await openComposer(svc, 'never');
    await typeText(win, '   ');
    await click($(win, '[data-publish]'));
    expect(await toastNow()).toBe('请上传图片或者输入文字');
    expect(requestsTo(svc, UPLOAD)).toHaveLength(0);
    await addPictures(win, ['a.jpg']);
    await click($(win, '[data-publish]'));
    await until(() => sent(svc).length === 1, 'the post');
    expect(sent(svc)[0]).toMatchObject({ Words: '', FilePaths: ['/up/1.jpg'] });
  });

  it.each([
    ['a failed upload', { status: 500, body: 'x' }, null, '图片上传失败，请重试'],
    ['a refused post', { body: { success: true, result: [{ filePath: '/up/1.jpg' }] } }, { status: 500, body: 'x' }, '发布工作圈失败Internal Server Error'],
  ] as const)('keeps the text and pictures after %s, for another try', async (_name, upload, create, said) => {
    svc.rec.route(UPLOAD, upload);
    if (create) svc.rec.route(CREATE, create);
    const { win } = await openComposer(svc, 'never');
    await addPictures(win, ['a.jpg']);
    await typeText(win, '再试');
    await click($(win, '[data-publish]'));
    await until(() => document.body.textContent!.includes(said), 'the failure');
    expect(await toastNow()).toBe(said);
    expect(requestsTo(svc, CREATE)).toHaveLength(create ? 1 : 0);
    expect(waitingDialog.open).toBe(false);
    expect(win.closed).toBe(false);
    expect(($(win, '.compose-text') as HTMLTextAreaElement).value).toBe('再试');
    expect(root(win).querySelectorAll('[data-picture-tile]')).toHaveLength(1);
    // Another try goes out.
    svc.rec.route(UPLOAD, { body: { success: true, result: [{ filePath: '/up/1.jpg' }] } });
    svc.rec.route(CREATE, answer(6));
    await click($(win, '[data-publish]'));
    await until(() => requestsTo(svc, CREATE).length === (create ? 2 : 1), 'the second try');
  });

  it.each([
    [19, '50px', '30px'],
    [20, '70px', '70px'],
  ])('an address of %i characters makes the location row %s high', async (length, row, blank) => {
    svc.rec.route(REGEO, regeo('省'.repeat(length - 3), '市', '区', '路'));
    const { win } = await openComposer(svc, { longitude: 120.15, latitude: 30.28 });
    await until(() => ($(win, '[data-location]').textContent ?? '').length === length, 'the address');
    expect($(win, '[data-location]').style.height).toBe(row);
    expect(($(win, '[data-location]').nextElementSibling as HTMLElement).style.height).toBe(blank);
  });

  it.each([
    ['while the post is out', false],
    ['after the server took it, before the 500 ms step', true],
  ])('back %s: the feed still reloads and the member hears of it, once', async (_when, answeredFirst) => {
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(CREATE, () => new Promise<Reply>((r) => (release = r)));
    const { feed, win } = await openComposer(svc, 'never');
    await typeText(win, '文字');
    await click($(win, '[data-publish]'));
    await until(() => requestsTo(svc, CREATE).length === 1 && waitingDialog.title === '发布中...', 'the post');
    const loads = requestsTo(svc, LIST).length;
    if (answeredFirst) {
      release(answer(5));
      // Answered before the marker was asked, so arrived once the marker has.
      await call(kelo.circle.checkUpdate);
    }
    while (!win.closed) handleBack();
    if (!answeredFirst) release(answer(5));
    await until(() => requestsTo(svc, LIST).length === loads + 1, 'the feed to reload');
    await until(() => document.body.textContent!.includes('发布党建圈成功'), 'the toast');
    expect(feed.closed).toBe(false);
    expect(waitingDialog.open).toBe(false);
    expect(requestsTo(svc, CREATE)).toHaveLength(1);
  });

  it('an upload that ends after the composer closed writes nothing', async () => {
    let release: (r: Reply) => void = () => undefined;
    svc.rec.route(UPLOAD, (_r: RecordedRequest) => new Promise<Reply>((r) => (release = r)));
    const { win } = await openComposer(svc, 'never');
    await addPictures(win, ['a.jpg']);
    await click($(win, '[data-publish]'));
    await until(() => requestsTo(svc, UPLOAD).length === 1, 'the upload');
    win.close();
    await until(() => !waitingDialog.open, 'its waiting dialog to close');
    release({ body: { success: true, result: [{ filePath: '/up/1.jpg' }] } });
    await new Promise((r) => setTimeout(r, 100));
    expect(requestsTo(svc, CREATE)).toHaveLength(0);
  });
});
