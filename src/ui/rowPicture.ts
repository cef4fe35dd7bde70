// Pictures of list rows. Virtualized lists mount rows on every scroll step,
// so a row's picture is a bare <img class="row-picture"> rather than a
// component: the default picture stands behind it (the `--row-picture`
// backdrop, set on the list; custom properties inherit) while it loads, and
// replaces it when it fails, once, so a failing default cannot loop. Rows key
// the <img> by its address, so no loaded or failed mark carries over to
// another picture.
import './rowPicture.css';

/** The backdrop for the rows under an element. */
export function rowPictureBackdrop(fallback: string): Record<string, string> {
  return { '--row-picture': `url("${new URL(fallback, document.baseURI).href}")` };
}

/** `@load`: the picture is in, the backdrop goes. */
export function rowPictureLoaded(e: Event): void {
  (e.target as HTMLElement).classList.add('is-loaded');
}

/** `@error`: the default picture takes the place of a failed one. */
export function rowPictureFailed(fallback: string): (e: Event) => void {
  return (e) => {
    const img = e.target as HTMLImageElement;
    if (img.dataset.fellBack === '1') return;
    img.dataset.fellBack = '1';
    img.src = fallback;
  };
}
