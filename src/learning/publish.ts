// What both composers do once their fields pass: the pictures in one upload,
// then the write behind "发布中...", then 500 ms later the list is told and the
// member hears of it, and 1000 ms after that the composer closes. A failure
// anywhere leaves the composer as it was, for another try; taps meanwhile
// send nothing.
import type { Ref } from 'vue';
import type { Screen } from '../platform/screen';
import { useScreenWaiting } from '../platform/screenWaiting';
import type { Answer } from '../service/kelo';
import { success } from '../service/answer';

export interface Uploader {
  upload(): Promise<string[] | null>;
}

export interface Publish {
  /** Nothing runs while an earlier publish is under way. */
  readonly busy: () => boolean;
  run(opts: {
    pictures: number;
    write: (paths: string[], done: (res: Answer) => void) => void;
    /** Runs also after the composer closed: it tells (`screen.tell`) and toasts, it opens nothing. */
    published: () => void;
  }): Promise<void>;
}

export function usePublish(screen: Screen, row: Ref<Uploader | null>): Publish {
  let busy = false;
  const waiting = useScreenWaiting(screen);
  const closed = () => screen.win.closed;
  return {
    busy: () => busy,
    async run({ pictures, write, published }) {
      if (busy) return;
      busy = true;
      let paths: string[] = [];
      if (pictures > 0) {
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
    },
  };
}
