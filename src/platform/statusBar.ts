// Status bar style and colour. A browser offers only the theme colour (which
// Android Chrome and installed web apps paint the status bar with); the light
// or dark text style is left to the browser there.

export type StatusBarStyle = 'light' | 'dark';

export function setStatusBar(style: StatusBarStyle, background: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = background;
  document.documentElement.dataset.statusBar = style;
}
