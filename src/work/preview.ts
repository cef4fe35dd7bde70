// The image preview of a work screen: one group for every picture on the
// screen, opened as a layer so the back key closes it before the screen.
import { onUnmounted } from 'vue';
import { showImagePreview } from 'vant';
import type { Screen } from '../platform/screen';

export function usePreview(screen: Screen) {
  let preview: { close(): void } | null = null;
  let off: (() => void) | null = null;
  const close = () => {
    off?.();
    off = null;
    preview?.close();
    preview = null;
  };
  onUnmounted(close);
  return {
    /** Opens the group at `url`. */
    open(urls: string[], url: string) {
      close();
      const shown = showImagePreview({
        images: urls,
        startPosition: Math.max(0, urls.indexOf(url)),
        closeable: true,
        closeOnPopstate: false,
        onClose: () => {
          if (preview !== shown) return;
          off?.();
          off = null;
          preview = null;
        },
      }) as { close(): void } | null;
      preview = shown;
      off = screen.layer(() => {
        off = null;
        close();
      });
    },
  };
}
