// The image preview of a work screen: one group for every picture on the
// screen. The back key closes an open preview before the screen.
import { onUnmounted } from 'vue';
import { showImagePreview } from 'vant';
import type { Screen } from '../platform/screen';

export function usePreview(screen: Screen, leave: () => void = () => screen.close()) {
  let preview: { close(): void } | null = null;
  const close = (): boolean => {
    if (!preview) return false;
    preview.close();
    preview = null;
    return true;
  };
  screen.onBack(() => {
    if (!close()) leave();
  });
  onUnmounted(close);
  return {
    /** Opens the group at `url`. */
    open(urls: string[], url: string) {
      close();
      preview = showImagePreview({
        images: urls,
        startPosition: Math.max(0, urls.indexOf(url)),
        closeable: true,
        closeOnPopstate: false,
        onClose: () => {
          preview = null;
        },
      }) as { close(): void } | null;
    },
    close,
  };
}
