// What a screen reader makes of Vant's layers. A popup, sheet, popover or
// preview is a dialog with no name, and its dimmed backdrop a nameless
// "button"; a picker column is a list whose items are buttons, which is no
// list at all. These helpers mend that without forking the library.
import type { Directive } from 'vue';

/**
 * The backdrop's own props: out of the tree and the Tab order. A tap on it
 * still closes the layer (Vant listens for the click, not the role).
 */
export const QUIET_OVERLAY: Readonly<Record<string, string | undefined>> = Object.freeze({
  role: undefined,
  tabindex: undefined,
  'aria-hidden': 'true',
});

export interface NamedLayer {
  'aria-label': string;
  overlayProps: Readonly<Record<string, string | undefined>>;
}

/**
 * For `v-bind` on a Vant popup, action sheet, popover or dialog (and as extra
 * options of showImagePreview / showToast): the layer named `name`, its
 * backdrop out of the tree.
 */
export function namedLayer(name: string): NamedLayer {
  return { 'aria-label': name, overlayProps: QUIET_OVERLAY };
}

const COLUMN = 'ul.van-picker-column__wrapper';
const watched = new WeakMap<HTMLElement, MutationObserver>();

function mendColumns(root: HTMLElement): void {
  // The items are buttons, each named by its text: the list around them is
  // only their box. Columns come and go with the options (a cascade, a
  // month's days), so each new one is mended as it arrives.
  for (const ul of root.querySelectorAll<HTMLElement>(COLUMN)) if (!ul.hasAttribute('role')) ul.setAttribute('role', 'none');
}

/** `v-picker-columns` on a van-picker, van-date-picker, van-time-picker or van-picker-group. */
export const vPickerColumns: Directive<HTMLElement> = {
  mounted(el) {
    mendColumns(el);
    const seen = new MutationObserver(() => mendColumns(el));
    seen.observe(el, { childList: true, subtree: true });
    watched.set(el, seen);
  },
  unmounted(el) {
    watched.get(el)?.disconnect();
    watched.delete(el);
  },
};

/** What a preview picture reads as: its own text, else its place ("图片 2/3"). */
export function previewAlt(alts: readonly (string | null | undefined)[], index: number, count: number): string {
  return alts[index]?.trim() || `图片 ${index + 1}/${count}`;
}

const PREVIEW = '.van-image-preview';
const PREVIEW_CLOSE = '.van-image-preview__close-icon';

function pressOnKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  (e.currentTarget as HTMLElement).click();
}

/**
 * Names what Vant's picture preview (one at a time, on the body) leaves
 * nameless: its close icon becomes a "关闭" control the Tab key reaches, and
 * each picture reads by `alts`, else by its place. Pictures render as the
 * member swipes to them, so they are named as they arrive, until the returned
 * stop is called.
 */
export function namePicturePreview(count: number, alts: readonly (string | null | undefined)[] = []): () => void {
  const mend = () => {
    for (const root of document.querySelectorAll<HTMLElement>(PREVIEW)) {
      const close = root.querySelector<HTMLElement>(PREVIEW_CLOSE);
      if (close && close.getAttribute('aria-label') !== '关闭') {
        close.setAttribute('aria-label', '关闭');
        close.setAttribute('role', 'button');
        close.tabIndex = 0;
        close.addEventListener('keydown', pressOnKey);
      }
      root.querySelectorAll<HTMLElement>('.van-swipe-item').forEach((item, i) => {
        const alt = previewAlt(alts, i, count);
        for (const img of item.querySelectorAll('img')) if (img.alt !== alt) img.alt = alt;
      });
    }
  };
  mend();
  const seen = new MutationObserver(mend);
  seen.observe(document.body, { childList: true, subtree: true });
  return () => seen.disconnect();
}
