// The page's icon, set from code once the start has drawn: a browser parses
// an SVG icon as a document of its own on the page's thread, and from the
// page's head that work would fall into the start.

const HREF = 'favicon.svg';

export function showPageIcon(): void {
  if (document.querySelector('link[rel="icon"]')) return;
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = HREF;
  document.head.appendChild(link);
}
