// The page's icon, set from code once the start has drawn: a browser parses
// an SVG icon as a document of its own on the page's thread, and from the
// page's head that work would fall into the start. The head holds an empty
// icon meanwhile, so the browser asks for no /favicon.ico of its own (an
// error in the console on every start that never shows the form).

const HREF = 'favicon.svg';

export function showPageIcon(): void {
  let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (link && link.getAttribute('href') === HREF) return;
  if (!link) {
    link = document.createElement('link');
    link.rel = 'icon';
    document.head.appendChild(link);
  }
  link.type = 'image/svg+xml';
  link.href = HREF;
}
