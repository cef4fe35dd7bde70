import { describe, expect, it, vi } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import { pickPictures } from '../platform/pictures';
import { getWindowById, type ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, json, openScreen, requestsTo, root, type, useWork } from './testing';

vi.mock('../platform/pictures', async (original) => ({
  ...(await original<typeof import('../platform/pictures')>()),
  pickPictures: vi.fn(),
  loadBitmap: vi.fn(async () => ({}) as HTMLImageElement),
}));
const pick = vi.mocked(pickPictures);

const DETAIL = API + 'jobExecutor/GetOrgDetail';
const APPLY = API + 'jobExecutor/Apply';
const UPLOAD = '/api/media/upload';

const jpeg = (name: string) => new File([`data of ${name}`], name, { type: 'image/jpeg' });

async function openFeedback(svc: ReturnType<typeof useWork>): Promise<ScreenWindow> {
  svc.rec.route(DETAIL, answer({ id: 9, name: '迎检', content: '整理', expires: '2099-05-20T18:00:00', jobType: 0, data: [{ id: 70, orgName: '机关第二党支部', status: 12 }] }));
  const win = await openScreen('work-handlework-detail', { params: { item: { id: 9, status: 12, receiveType: 0 } } });
  await until(() => root(win).querySelector('.work-handle__feedback') !== null, 'the feedback block');
  return win;
}

async function addFromGallery(win: ScreenWindow, names: string[]) {
  pick.mockResolvedValueOnce(names.map(jpeg));
  await click($(win, '[data-picture-add]'));
  await until(() => document.querySelectorAll('.van-action-sheet__item').length > 0, 'the action sheet');
  expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('添加反馈图片');
  [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === '从手机相册选择')!.click();
  await until(() => $$(win, '[data-picture-tile]').length === names.length, 'the tiles');
}

/** Part names and the type field of a multipart upload. */
function parts(text: string): { files: string[]; type: string | undefined } {
  return {
    files: [...text.matchAll(/name="([^"]+)"; filename="([^"]+)"/g)].map((m) => `${m[1]}:${m[2]}`),
    type: /name="type"\r\n\r\n([^\r]*)/.exec(text)?.[1],
  };
}

const feedbackButton = (win: ScreenWindow) => $$(win, '.work-button').find((b) => b.textContent === '处置反馈') as HTMLButtonElement;

describe('feedback with pictures', () => {
  const svc = useWork();

  it('uploads two pictures in one request as "jobs" and sends their attachment string', async () => {
    svc.rec.route(UPLOAD, { body: { success: true, result: [{ filePath: '/uploads/jobs/1a.jpg' }, { filePath: '/uploads/jobs/2b.jpg' }] } });
    svc.rec.route(APPLY, answer(null));
    const win = await openFeedback(svc);
    await addFromGallery(win, ['现场1.jpg', '现场2.jpg']);
    await type($(win, '[name="feedback"]') as HTMLTextAreaElement, '已整改');
    await click(feedbackButton(win));
    await click(feedbackButton(win));
    await until(() => requestsTo(svc, APPLY).length === 1, 'the feedback');
    const up = requestsTo(svc, UPLOAD);
    expect(up).toHaveLength(1);
    expect(up[0]!.headers.authorization).toBe('Bearer tok');
    expect(parts(up[0]!.text)).toEqual({ files: ['uper0:现场1.jpg', 'uper1:现场2.jpg'], type: 'jobs' });
    expect(json(requestsTo(svc, APPLY)[0]!)).toEqual({
      executorId: 70, operate: 5, title: '已整改', content: '已整改',
      filePath: '/uploads/jobs/1a.jpg:1a.jpg|/uploads/jobs/2b.jpg:2b.jpg|', jobId: 9,
    });
    await until(() => getWindowById('work-handlework-detail') === null, 'the close', 3000);
  });

  it('sends nothing when the upload fails, and keeps text and pictures for another try', async () => {
    svc.rec.route(UPLOAD, { body: { success: false, result: null } });
    const win = await openFeedback(svc);
    await addFromGallery(win, ['a.jpg']);
    await type($(win, '[name="feedback"]') as HTMLTextAreaElement, '已整改');
    await click(feedbackButton(win));
    await until(() => requestsTo(svc, UPLOAD).length === 1 && !feedbackButton(win).disabled, 'the failed upload');
    expect(requestsTo(svc, APPLY)).toHaveLength(0);
    expect(visibleToast()).toBe('图片上传失败，请重试');
    expect(($(win, '[name="feedback"]') as HTMLTextAreaElement).value).toBe('已整改');
    expect($$(win, '[data-picture-tile]')).toHaveLength(1);

    svc.rec.route(UPLOAD, { body: { success: true, result: [{ filePath: '/uploads/jobs/x.jpg' }] } });
    svc.rec.route(APPLY, answer(null));
    await click(feedbackButton(win));
    await until(() => requestsTo(svc, APPLY).length === 1, 'the second try');
    expect((json(requestsTo(svc, APPLY)[0]!) as { filePath: string }).filePath).toBe('/uploads/jobs/x.jpg:x.jpg|');
  });
});
