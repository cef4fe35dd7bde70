// Pictures from the chat screen: the photo is read, compressed and uploaded
// first, and what the upload gives goes out only in the session that started it.
import { describe, expect, it, vi } from 'vitest';
import { compressPicture, loadBitmap, pickPictures } from '../platform/pictures';
import { closeWaiting, dialogStack, settleTop } from '../platform/dialogs';
import { localStorageFunc } from '../platform/store';
import { getWindowById } from '../platform/windows';
import { toastNow, until } from '../service/testing/harness';
import { openChatScreen, openShell, root, useChat } from './testing';

vi.mock('../platform/pictures', async (original) => ({
  ...(await original<typeof import('../platform/pictures')>()),
  pickPictures: vi.fn(),
  loadBitmap: vi.fn(async () => ({}) as HTMLImageElement),
  compressPicture: vi.fn(async (b: Blob) => b),
}));

const photo = () => new File(['jpeg bytes'], 'photo.jpg', { type: 'image/jpeg' });

describe('a chat picture', () => {
  const h = useChat();

  /** Holds the upload's answer until `release` is called. */
  function heldUpload() {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    h.rec.route('/api/media/upload', async () => {
      await held;
      return { body: { success: true, result: [{ filePath: '/uploads/chat/p.jpg' }] } };
    });
    return { release, asked: () => h.rec.requests.some((r) => r.path === '/api/media/upload') };
  }

  async function takePhoto(chat: Parameters<typeof root>[0]) {
    vi.mocked(pickPictures).mockResolvedValueOnce([photo()]);
    root(chat).querySelector<HTMLElement>('.im-chat__camera')!.click();
    await until(() => dialogStack.length === 1, 'the action sheet');
    settleTop(0);
  }

  it('still goes to its conversation when the chat closes during the upload', async () => {
    const upload = heldUpload();
    await openShell(h.chat);
    const chat = await openChatScreen({ chattype: '0', userid: 2, notestype: '李华' });
    await takePhoto(chat);
    await until(upload.asked, 'the upload');
    chat.close();
    upload.release();
    await until(() => h.chat.received.length === 1, 'the picture message');
    expect(h.chat.received[0]).toMatchObject({ type: 'singleChat', data: { type: 'image', content: '/uploads/chat/p.jpg', sendee: 2, sender: 1 } });
  });

  it('is not sent once its member has logged out and another one signed in', async () => {
    const upload = heldUpload();
    await openShell(h.chat);
    const chat = await openChatScreen({ chattype: '0', userid: 2, notestype: '李华' });
    await takePhoto(chat);
    await until(upload.asked, 'the upload');
    // The back key closes the waiting dialog and the chat; logout closes every
    // screen; another member signs in and the shell opens again.
    closeWaiting();
    chat.close();
    getWindowById('main')!.close();
    h.signIn('tok-3', { userId: 3 });
    localStorageFunc.set('applogininfo', { id: 3, name: '王芳', userName: 'wangfang', avatar: '' });
    h.chat.reset();
    await openShell(h.chat);
    upload.release();
    await until(() => h.rec.requests.filter((r) => r.path === '/api/media/upload').length === 1, 'the upload answered');
    // The answer is handled, and then nothing goes out.
    await new Promise((r) => setTimeout(r, 100));
    expect(h.chat.received).toEqual([]);
  });

  it('shows "没有选择图片" for a photo that cannot be read, and uploads nothing', async () => {
    await openShell(h.chat);
    const chat = await openChatScreen({ chattype: '0', userid: 2, notestype: '李华' });
    vi.mocked(loadBitmap).mockClear().mockRejectedValueOnce(new Error('not a picture'));
    vi.mocked(compressPicture).mockClear();
    await takePhoto(chat);
    await until(() => vi.mocked(loadBitmap).mock.calls.length > 0, 'the photo read');
    expect(await toastNow()).toBe('没有选择图片');
    expect(vi.mocked(compressPicture)).not.toHaveBeenCalled();
    expect(h.rec.requests.some((r) => r.path === '/api/media/upload')).toBe(false);
  });
});
