// Article bodies are the only server markup the app shows. The rewrite makes
// every picture absolute and previewable; the sanitizer then keeps only text
// formatting, pictures and http(s) links. Both live here so no caller shows a
// body that skipped either.
import { serverAddress } from './address';

const SRC = /(?<![\w-])src\s*=\s*"([^"\n]+)"/i;

/**
 * From each "<", the first `src="X"` on the same line (X not empty) becomes
 * `src="S" data-preview-src="P" data-preview-group="1"`. A server-relative X
 * is read under the API base; one whose address leaves the platform server
 * ("@other.example/a.jpg", "//other.example/a.jpg") loses its `src`.
 */
export function rewriteArticleBody(body: string, base: string): string {
  let out = '';
  let pos = 0;
  while (pos < body.length) {
    const lt = body.indexOf('<', pos);
    if (lt < 0) break;
    const lineEnd = body.indexOf('\n', lt);
    const line = body.slice(lt, lineEnd < 0 ? body.length : lineEnd);
    const m = SRC.exec(line);
    if (!m) {
      out += body.slice(pos, lt + 1);
      pos = lt + 1;
      continue;
    }
    const start = lt + m.index;
    const x = m[1];
    const absolute = /^https?:\/\//.test(x);
    const address = (path: string) => (absolute ? path : serverAddress(path, base));
    const s = address(x);
    const thumbAt = x.indexOf('.thumb', 1);
    const p = thumbAt > 0 ? address(x.slice(0, thumbAt) + x.slice(thumbAt + 6)) : s;
    out += body.slice(pos, start) + (s && p ? `src="${s}" data-preview-src="${p}" data-preview-group="1"` : '');
    pos = start + m[0].length;
  }
  return out + body.slice(pos);
}

/** Marker type: markup that went through the sanitizer. */
export type SafeHtml = string & { readonly __safe: true };

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'small', 'big', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'center',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'img', 'a', 'figure', 'figcaption', 'section', 'article',
];
const HTTP = /^https?:\/\//i;

// Attributes whose values are not addresses: DOMPurify would test them
// against ALLOWED_URI_REGEXP too and drop them.
const PLAIN_ATTR = ['width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'data-preview-group'];

const ALLOWED_ATTR = [
  'src', 'alt', 'title', 'width', 'height', 'href', 'style', 'align', 'colspan', 'rowspan', 'color', 'size',
  'data-preview-src', 'data-preview-group', 'target',
];

// Style properties that place an element anywhere but in the text's flow.
const PLACING = ['position', 'z-index', 'inset', 'top', 'right', 'bottom', 'left', 'transform', 'translate'];

type Purifier = { sanitize(dirty: string, cfg: Record<string, unknown>): string; addHook?: unknown };

let purifier: Purifier | null = null;

async function loadPurifier(): Promise<Purifier> {
  if (!purifier) {
    const mod = await import('dompurify');
    const dp = mod.default as unknown as Purifier & {
      addHook(name: string, fn: (node: Element) => void): void;
    };
    dp.addHook('afterSanitizeAttributes', (node: Element) => {
      // DOMPurify lets data: sources of pictures past ALLOWED_URI_REGEXP.
      const src = node.getAttribute('src');
      if (src !== null && !HTTP.test(src)) node.removeAttribute('src');
      // A picture the editor left undescribed is read as decoration, not as its address.
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
      // Styles may format the text, never lift it out of the article over the app.
      const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
      if (style && node.hasAttribute('style')) {
        for (const prop of PLACING) style.removeProperty(prop);
        if (!style.length) node.removeAttribute('style');
      }
      // Links open outside the article; never with a handle back to the app.
      if (node.tagName === 'A' && node.getAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    purifier = dp;
  }
  return purifier;
}

export async function sanitizeArticleBody(html: string): Promise<SafeHtml> {
  const dp = await loadPurifier();
  return dp.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'rel'],
    ALLOWED_URI_REGEXP: HTTP,
    ADD_URI_SAFE_ATTR: PLAIN_ATTR,
    ALLOW_DATA_ATTR: false,
    FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'svg', 'math'],
  }) as SafeHtml;
}
