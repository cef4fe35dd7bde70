// The picture preview of a screen: one open at a time, closed with the
// screen, and an open layer, so the back key closes it before the screen
// (and it does not close itself on the history step).
import { onUnmounted } from 'vue';
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { useOpenLayer } from '../platform/layers';
import { namePicturePreview, namedLayer } from '../platform/vantLayers';

export interface PreviewOptions {
  /** Each picture's own text where the caller has it; the others read by their place. */
  alts?: readonly (string | null | undefined)[];
  /** The close icon (default shown); without it a tap on the picture closes. */
  closeable?: boolean;
}

export interface PicturePreview {
  show(urls: string[], start: number, opts?: PreviewOptions): void;
  /** Closes an open preview; false when none was open. */
  close(): boolean;
}

export function usePicturePreview(): PicturePreview {
  let open: { close(): void } | null = null;
  const openLayer = useOpenLayer();
  let offLayer: (() => void) | null = null;
  let unname: (() => void) | null = null;
  const dropLayer = () => {
    offLayer?.();
    offLayer = null;
    unname?.();
    unname = null;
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
    show(urls, start, opts = {}) {
      if (urls.length === 0) return;
      close();
      open = showImagePreview({
        images: urls,
        startPosition: Math.min(Math.max(0, start), urls.length - 1),
        closeable: opts.closeable ?? true,
        closeOnPopstate: false,
        ...namedLayer('图片预览'),
        onClose: () => {
          open = null;
          dropLayer();
        },
      }) as { close(): void } | null;
      if (open) {
        offLayer = openLayer(close);
        unname = namePicturePreview(urls.length, opts.alts);
      }
    },
    close,
  };
}
