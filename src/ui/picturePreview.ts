// The picture preview of a screen: one open at a time, closed with the
// screen, and an open layer, so the back key closes it before the screen
// (and it does not close itself on the history step).
import { onUnmounted } from 'vue';
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { useOpenLayer } from '../platform/layers';
import { namedLayer } from '../platform/vantLayers';

export interface PicturePreview {
  show(urls: string[], start: number): void;
  /** Closes an open preview; false when none was open. */
  close(): boolean;
}

export function usePicturePreview(): PicturePreview {
  let open: { close(): void } | null = null;
  const openLayer = useOpenLayer();
  let offLayer: (() => void) | null = null;
  const dropLayer = () => {
    offLayer?.();
    offLayer = null;
  };
  const close = () => {
    dropLayer();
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
        ...namedLayer('图片预览'),
        onClose: () => {
          open = null;
          dropLayer();
        },
      }) as { close(): void } | null;
      if (open) offLayer = openLayer(close);
    },
    close,
  };
}
