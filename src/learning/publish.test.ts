// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { registerScreens, type ScreenWindow } from '../platform/windows';
import { openScreen, useHome } from '../home/testing';
import { onTestClock, toastNow } from '../service/testing/harness';
import type { Answer } from '../service/kelo';
import { useScreen } from '../platform/screen';
import type { PictureTile } from '../ui/pictureRow';
import { usePublish, type Publish } from './publish';

/**
 * Filled by the screen's setup and read by `composer` once the screen is open; cleared after each
 * test so that none works on an earlier test's publisher.
 */
let publisher: Publish | null = null;
registerScreens({
  'test-publish': async () => ({
    default: defineComponent({
      setup() {
        publisher = usePublish(useScreen());
        return () => h('div', 'composer');
      },
    }),
  }),
});

/** A composer whose writes stay out until the test answers them. */
async function composer(uploads: Array<string[] | null> = []) {
  // Must be awaited before `publisher` is read, since setup assigns it.
  const win = await openScreen('test-publish');
  const p = publisher!;
  const writes: string[][] = [];
  const answers: Array<(res: Answer) => void> = [];
  const told: string[] = [];
  let uploaded = 0;
  // Stands in for the picture row. Each upload takes the next prepared result; null, also given
  // once the list is used up, means a failed upload.
  p.row.value = {
    upload: async () => {
      uploaded++;
      return uploads.shift() ?? null;
    },
  };
  const send = (refusal: string | null = null) =>
    p.send(refusal, {
      write: (paths, done) => {
        // Keeps the paths and holds `done` back, so a test decides when and how the server answers
        // by calling `answers[i]`.
        writes.push(paths);
        answers.push(done);
      },
      published: () => told.push('published'),
    });
  return { win, p, send, writes, answers, told, uploads: () => uploaded };
}

/**
 * `send` only looks at how many tiles there are, so a bare object will do.
 */
const tile = { url: 'blob:a' } as unknown as PictureTile;
/**
 * A zero timeout runs after the pending promise steps, which lets `run` get past its awaited
 * upload.
 */
const settled = () => new Promise<void>((r) => setTimeout(r, 0));
const isOpen = (win: ScreenWindow) => !win.closed;

describe('publishing from a composer', () => {
  useHome();
  afterEach(() => {
    publisher = null;
  });

  it('a refusal is toasted and sends nothing', async () => {
    const c = await composer();
    c.send('请输入标题');
    expect(await toastNow()).toBe('请输入标题');
    expect(c.writes).toEqual([]);
  });

  it('without pictures uploads nothing; taps while the write is out send nothing, a refusal is not even said', async () => {
    const c = await composer();
    c.send();
    c.send();
    // The busy check comes before the refusal, so the waiting text stays instead of being replaced
    // by this one.
    c.send('请输入标题');
    expect(c.uploads()).toBe(0);
    expect(c.writes).toEqual([[]]);
    expect(await toastNow()).toBe('发布中...');
  });

  it('an accepted write is told 500 ms later, and the composer closes 1000 ms after that', async () => {
    const c = await composer();
    await onTestClock(async (advance) => {
      c.send();
      c.answers[0]!({ success: true, result: null });
      // One millisecond short of the 500 ms delay nothing is told yet; the close follows 1000 ms
      // after the telling, 1500 ms after the answer.
      await advance(499);
      expect(c.told).toEqual([]);
      await advance(1);
      expect(c.told).toEqual(['published']);
      await advance(999);
      expect(isOpen(c.win)).toBe(true);
      await advance(1);
      expect(isOpen(c.win)).toBe(false);
    });
  });

  it('an accepted write is told even when the composer closed while it was out', async () => {
    const c = await composer();
    await onTestClock(async (advance) => {
      c.send();
      // Closing before the answer must not drop the news: a successful write goes on to
      // `published` without asking whether the composer is still open.
      c.win.close();
      c.answers[0]!({ success: true, result: null });
      await advance(500);
      expect(c.told).toEqual(['published']);
    });
  });

  it.each<[string, Answer]>([
    ['a refusal', { success: false, result: null }],
    ['a failed request', false],
  ])('after %s the composer stays for another try', async (_, res) => {
    const c = await composer();
    c.send();
    expect(await toastNow()).toBe('发布中...');
    c.answers[0]!(res);
    // The waiting text is gone and the busy flag cleared, so the next tap reaches `write` again.
    expect(await toastNow()).toBeNull();
    c.send();
    expect(c.writes).toHaveLength(2);
    expect(c.told).toEqual([]);
  });

  it('pictures go in one upload before the write; a failed upload writes nothing and may be tried again', async () => {
    const c = await composer([null, ['/u/a.jpg', '/u/b.jpg']]);
    c.p.tiles.value = [tile, tile];
    c.send();
    // With pictures the write waits for the upload, so it cannot be checked right after `send` as
    // in the tests without any.
    await settled();
    expect([c.uploads(), c.writes.length]).toEqual([1, 0]);
    c.send();
    await settled();
    expect(c.uploads()).toBe(2);
    // Two uploads but a single write: the failed first round never reached it, and both paths of
    // the second go together.
    expect(c.writes).toEqual([['/u/a.jpg', '/u/b.jpg']]);
  });
});
