// What both composers do with a tap on "发送": a refusal of the fields is
// toasted; once they pass, the pictures go in one upload, then the write behind "发布中...", then 500 ms later the list is told and the
// member hears of it, and 1000 ms after that the composer closes. A failure
// anywhere leaves the composer as it was, for another try; taps meanwhile
// send nothing.
import { ref, type Ref } from 'vue';
import type { Screen } from '../platform/screen';
import { toast } from '../platform/dialogs';
import { useScreenWaiting } from '../platform/screenWaiting';
import type { PictureTile } from '../ui/pictureRow';
import type { Answer } from '../service/kelo';
import { success } from '../service/answer';

export interface Uploader {
  upload(): Promise<string[] | null>;
}

export interface PublishWrite {
  /** Sends the composed item with the uploaded picture paths. */
  write: (paths: string[], done: (res: Answer) => void) => void;
  /** Runs also after the composer closed: it tells (`screen.tell`) and toasts, it opens nothing. */
  published: () => void;
}

export interface Publish {
  /** The composer's pictures, for its picture row. */
  tiles: Ref<PictureTile[]>;
  /** The picture row, which uploads them. */
  row: Ref<Uploader | null>;
  /**
   * A tap on "发送": nothing while an earlier publish is under way; a
   * refusal of the fields is toasted and nothing goes; else the publish runs.
   */
  send(refusal: string | null, how: PublishWrite): void;
}

export function usePublish(screen: Screen): Publish {
  const tiles = ref<PictureTile[]>([]);
  const row = ref<Uploader | null>(null);
  let busy = false;
  const waiting = useScreenWaiting(screen);
  const closed = () => screen.win.closed;

  async function run({ write, published }: PublishWrite): Promise<void> {
    busy = true;
    let paths: string[] = [];
    if (tiles.value.length > 0) {
      const uploaded = await row.value?.upload();
      if (closed()) return;
      if (!uploaded) {
        busy = false;
        return;
      }
      paths = uploaded;
    }
    waiting.show('发布中...');
    write(paths, (res) => {
      if (!success(res)) {
        if (closed()) return;
        waiting.close();
        busy = false;
        return;
      }
      // The server has the post: the list hears of it and the member is
      // told even when the composer was left meanwhile, or it looks lost.
      screen.settle(() => {
        published();
        if (closed()) return;
        screen.setTimeout(() => {
          waiting.close();
          screen.close();
        }, 1000);
      }, 500);
    });
  }

  return {
    tiles,
    row,
    send(refusal, how) {
      if (busy) return;
      if (refusal) return toast(refusal);
      void run(how);
    },
  };
}
