// The rules of a composer's picture row: at most 9 pictures, the gallery
// limited to the places still free, every picture of one submit in one upload.
import { mediaUpload, type UploadType } from '../service/upload';

export const MAX_PICTURES = 9;

export interface PictureTile {
  /** Unique per tile shown. */
  key: string;
  file: Blob;
  /** The local path; its last "/" segment is the file name the upload sends. */
  path: string;
  /** Address of the picture in this page (an object URL). */
  url: string;
}

export function freePlaces(count: number): number {
  return Math.max(0, MAX_PICTURES - count);
}

/** The alert for a gallery pick of more than `max`. */
export function tooManyText(max: number): string {
  return `最多只能选择${max}张图片`;
}

export const TOO_MANY = tooManyText(MAX_PICTURES);

/**
 * A camera picture's path: its name with "?version=" and the time, so two
 * captures under the same name stay apart. A browser has no system path to
 * convert and no "file://" form to give.
 */
export function cameraPath(name: string, now: number = Date.now()): string {
  return `${name || 'camera.jpg'}?version=${now}`;
}

export function galleryPath(name: string, index: number): string {
  return name || `picture${index}.jpg`;
}

/**
 * The gallery's choice against the free places: what is kept, and whether
 * the member chose more than allowed.
 */
export function takeFromGallery<T>(chosen: readonly T[], free: number): { kept: T[]; tooMany: boolean } {
  return { kept: chosen.slice(0, free), tooMany: chosen.length > free };
}

/**
 * One upload of every tile, in tile order, as "uper0", "uper1", …; the stored
 * paths in the order of the answer, or null when the upload failed. An answer
 * that stores fewer files than were sent is a failure too: a post must not
 * lose a picture without a word.
 */
export async function uploadTiles(tiles: readonly PictureTile[], type: UploadType): Promise<string[] | null> {
  const outcome = await mediaUpload({
    type,
    files: tiles.map((t) => ({ file: t.file, path: t.path })),
    single: false,
    priority: 100,
  });
  if (!outcome.ok) return null;
  const paths = outcome.files.map((f) => f.filePath);
  if (paths.length !== tiles.length || paths.some((p) => typeof p !== 'string' || p === '')) return null;
  return paths;
}
