// The avatar change after the crop: a 960 x 960 JPEG, uploaded, then set
// with updateAvatar.
import { compressPicture } from '../platform/pictures';
import { toast } from '../platform/dialogs';
import { mediaUpload } from '../service/upload';
import { kelo, ok, type Answer } from '../service/kelo';

export interface CropArea {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Resolves with the new picture's absolute address, or null when anything failed. */
export async function changeAvatar(picture: Blob, crop: CropArea, memberId: unknown): Promise<string | null> {
  let jpeg: Blob;
  try {
    jpeg = await compressPicture(picture, { quality: 10, width: 960, height: 960, crop });
  } catch {
    return null;
  }
  const outcome = await mediaUpload({
    type: 'user',
    files: [{ file: jpeg, path: `downloads/${String(memberId ?? '')}.jpg` }],
    single: true,
    blockSize: 102400,
    onStatus: (status) => {
      if (status === 200) toast('头像裁剪成功');
    },
  });
  const first = outcome.ok ? outcome.files[0] : undefined;
  if (!first || typeof first.filePath !== 'string') return null;
  const answer = await new Promise<Answer>((resolve) => kelo.user.updateAvatar(first.filePath, resolve));
  if (!ok(answer)) return null;
  return kelo.tools.handelImageFullUrl(first.filePath) || null;
}
