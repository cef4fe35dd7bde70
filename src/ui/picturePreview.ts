// The picture preview of a screen: one open at a time, closed with the
// screen, and closed first by the back key (the screen's back handler asks
// `close()`), so it does not close itself on the history step.
import { onUnmounted } from 'vue';
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export interface PicturePreview {
  show(urls: string[], start: number): void;
  /** Closes an open preview; false when none was open. */
  close(): boolean;
}

export function usePicturePreview(): PicturePreview {
  let open: { close(): void } | null = null;
  const close = () => {
    if (!open) return false;
    open.close();
    open = null;
    return true;
  };
  onUnmounted(close);
  return {
    show(urls, start) {
      if (urls.length === 0) return;
      close();
      open = showImagePreview({
        images: urls,
        startPosition: Math.min(Math.max(0, start), urls.length - 1),
        closeable: true,
        closeOnPopstate: false,
        onClose: () => {
          open = null;
        },
      }) as { close(): void } | null;
    },
    close,
  };
}
