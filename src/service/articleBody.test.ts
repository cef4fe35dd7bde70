// @vitest-environment jsdom
// The sanitizer needs a DOM that DOMPurify supports; happy-dom's lets markup through.
import { describe, expect, it } from 'vitest';
import { rewriteArticleBody, sanitizeArticleBody } from './articleBody';
import { kelo } from './kelo';
import { call, useService } from './testing/harness';

/**
 * Kept without a path or a closing "/", so it equals the origin that the URL parser reports and
 * can be compared with it directly.
 */
const B = 'http://api.example:8080';
/**
 * Builds the attributes that stand in for one src, in the order the exact text comparisons need.
 * The preview address defaults to the source, so only thumbnail rows pass a second one:
 * "/u/p.thumb.jpg" stays the source while "/u/p.jpg" becomes the preview.
 */
const img = (s: string, p = s) => `src="${s}" data-preview-src="${p}" data-preview-group="1"`;

describe('article body rewrite', () => {
  // Results are compared as exact text, so the rows also fix what the rewrite leaves alone: a tag
  // keeps its capitals while SRC comes back as src, and a second src or a single-quoted one stays
  // as written.
  it.each([
    ['a relative source', '<img src="/upload/a.jpg">', `<img ${img(`${B}/upload/a.jpg`)}>`],
    ['an http source, kept', '<img src="http://cdn.example/a.png">', `<img ${img('http://cdn.example/a.png')}>`],
    ['an https source, kept', '<img alt="x" src="https://cdn.example/a.png" width="3">', `<img alt="x" ${img('https://cdn.example/a.png')} width="3">`],
    ['a relative thumbnail', '<img src="/u/p.thumb.jpg">', `<img ${img(`${B}/u/p.thumb.jpg`, `${B}/u/p.jpg`)}>`],
    ['an absolute thumbnail', '<img src="https://cdn.example/p.thumb.jpg">', `<img ${img('https://cdn.example/p.thumb.jpg', 'https://cdn.example/p.jpg')}>`],
    ['two ".thumb": only the first leaves the preview', '<img src="/a.thumb/b.thumb.jpg">', `<img ${img(`${B}/a.thumb/b.thumb.jpg`, `${B}/a/b.thumb.jpg`)}>`],
    ['".thumb" as the first character is kept', '<img src=".thumb.jpg">', `<img ${img(`${B}/.thumb.jpg`)}>`],
    ['an empty source, unchanged', '<img src="">', '<img src="">'],
    ['the attribute name in capitals', '<IMG SRC="/a.jpg">', `<IMG ${img(`${B}/a.jpg`)}>`],
    ['the attribute name in mixed case', '<img Src="/a.jpg">', `<img ${img(`${B}/a.jpg`)}>`],
    ['blanks around "="', '<img src = "/a.jpg">', `<img ${img(`${B}/a.jpg`)}>`],
    ['only the first src of an element', '<img src="/a.jpg" src="/b.jpg">', `<img ${img(`${B}/a.jpg`)} src="/b.jpg">`],
    ['each element of a line', '<p><img src="/a.jpg"><img src="/b.jpg"></p>', `<p><img ${img(`${B}/a.jpg`)}><img ${img(`${B}/b.jpg`)}></p>`],
    ['a src on another line, not taken', '<img alt="x"\n src="/a.jpg">', '<img alt="x"\n src="/a.jpg">'],
    ['an element on the next line, taken', '<p>\n<img src="/a.jpg"></p>', `<p>\n<img ${img(`${B}/a.jpg`)}></p>`],
    ['data-src, not taken', '<img data-src="/lazy.jpg">', '<img data-src="/lazy.jpg">'],
    ['data-src beside src', '<img data-src="/lazy.jpg" src="/a.jpg">', `<img data-src="/lazy.jpg" ${img(`${B}/a.jpg`)}>`],
    ['a single-quoted value, not taken', "<img src='/a.jpg'>", "<img src='/a.jpg'>"],
    ['text outside any element, not taken', 'see src="/a.jpg" here', 'see src="/a.jpg" here'],
    ['a video and its source', '<video src="/v.mp4"><source src="/s.mp4"></video>', `<video ${img(`${B}/v.mp4`)}><source ${img(`${B}/s.mp4`)}></video>`],
  ])('%s', (_, input, output) => {
    expect(rewriteArticleBody(input, B)).toBe(output);
  });

  // A relative source is read under the API base as an address, never joined
  // as text: it stays on the platform server, or loses its source.
  it.each([
    ['a host after "@"', '<img src="@evil.example/a.jpg">'],
    ['a host after ":" and "@"', '<img src=":x@evil.example/a.jpg">'],
    ['a protocol-relative host', '<img src="//evil.example/a.jpg">'],
    ['a backslash host', '<img src="/\\evil.example/a.jpg">'],
    ['another scheme', '<img src="javascript:alert(1)">'],
    ['a data source', '<img src="data:image/png;base64,AAAA">'],
    ['a thumbnail after "@"', '<img src="@evil.example/p.thumb.jpg">'],
  ])('a relative source never leaves the platform server: %s', async (_, input) => {
    const doc = new DOMParser().parseFromString(await sanitizeArticleBody(rewriteArticleBody(input, B)), 'text/html');
    // The element has to survive even when its source does not; a missing one makes the attribute
    // reads below throw.
    const el = doc.querySelector('img')!;
    for (const name of ['src', 'data-preview-src']) {
      const v = el.getAttribute(name);
      // Two outcomes pass: no attribute, or one on the platform's origin. A value left relative
      // fails as well, since new URL throws on it without a base.
      if (v !== null) expect(new URL(v).origin, name).toBe(B);
    }
  });

  it('reads a source under a base with a path of its own', () => {
    // Both forms land under "/api". Resolved by plain URL rules, "/u/a.jpg" would start at the
    // host's root and lose that part.
    expect(rewriteArticleBody('<img src="/u/a.jpg"><img src="b.jpg">', `${B}/api`)).toBe(
      `<img ${img(`${B}/api/u/a.jpg`)}><img ${img(`${B}/api/b.jpg`)}>`,
    );
  });

  it('covers the whole text and leaves everything else as it was', () => {
    // Two pictures on separate lines, with text before, between and after them, show that the
    // rewrite goes on past its first match and drops nothing at either end.
    const body = '<h1>标题</h1>\n<p>第一段 <b>粗</b></p>\n<p><img src="/1.jpg"></p>\n<p>中间</p>\n<img src="/2.thumb.png" alt="二">\n尾';
    expect(rewriteArticleBody(body, B)).toBe(
      `<h1>标题</h1>\n<p>第一段 <b>粗</b></p>\n<p><img ${img(`${B}/1.jpg`)}></p>\n<p>中间</p>\n<img ${img(`${B}/2.thumb.png`, `${B}/2.png`)} alt="二">\n尾`,
    );
  });
});

describe('article body sanitizer', () => {
  // One body shared by the tests below. Among the markup to be removed it holds exactly one usable
  // picture and one usable link, so those tests can compare whole lists of survivors.
  const hostile = [
    '<p onclick="steal()">Hello <b>world</b></p>',
    '<script>alert(1)</script>',
    `<img ${img(`${B}/a.jpg`)} onerror="alert(2)">`,
    '<a href="javascript:alert(3)">bad link</a>',
    '<a href="https://ok.example/x">good link</a>',
    '<a href="//evil.example/x">protocol-relative</a>',
    '<iframe src="https://evil.example"></iframe>',
    '<style>body{display:none}</style>',
    '<img src="javascript:alert(4)">',
    '<img src="data:image/svg+xml;base64,PHN2Zz4=">',
    '<svg><script>alert(5)</script></svg>',
    '<form action="https://evil.example"><input name="pw"></form>',
    '<div data-secret="1">kept text</div>',
    '<object data="https://evil.example/x.swf"></object>',
  ].join('\n');

  async function clean(): Promise<Document> {
    const out = await sanitizeArticleBody(hostile);
    // Parsing the output lets the tests check the elements a browser would build from it, not its
    // spelling. DOMParser runs no scripts, so markup that slipped through is found without being
    // executed.
    return new DOMParser().parseFromString(`<body>${out}</body>`, 'text/html');
  }

  it('keeps the text', async () => {
    const text = (await clean()).body.textContent ?? '';
    // "Hello world" spans a bold element, which works because textContent joins the text of nested
    // nodes. "bad link" must stay too: the link loses its address, not its words.
    for (const t of ['Hello world', 'bad link', 'good link', 'kept text']) expect(text).toContain(t);
    // Script and style elements must go with their content. Removing the tags alone would leave
    // their code as readable text in the article.
    expect(text).not.toContain('alert');
    expect(text).not.toContain('display:none');
  });

  it('drops scripts, frames, styles, forms and embedded objects', async () => {
    const doc = await clean();
    // The input is listed beside the form because taking away only the form element would leave
    // its field in the article.
    expect(doc.querySelectorAll('script, iframe, style, svg, form, input, object, embed')).toHaveLength(0);
  });

  it('drops every event handler and data attribute of its own', async () => {
    // Walks every element left, so a handler fails the test wherever it sits, not just on the
    // paragraph and picture that carry one in the input.
    for (const el of (await clean()).body.querySelectorAll('*')) {
      for (const a of el.attributes) {
        expect(a.name.startsWith('on'), `${el.tagName} ${a.name}`).toBe(false);
        // These two names are the ones the rewrite adds for picture previews; data-secret in the
        // input has to go.
        if (a.name.startsWith('data-')) expect(['data-preview-src', 'data-preview-group']).toContain(a.name);
      }
    }
  });

  it('keeps images with http(s) sources and their preview attributes only', async () => {
    const imgs = [...(await clean()).querySelectorAll('img')];
    // Pictures with a refused source may stay as elements without src, so they are filtered out
    // before the sources are compared.
    const withSrc = imgs.filter((i) => i.hasAttribute('src'));
    // Comparing the whole list proves that the "javascript:" and "data:" sources are gone, and
    // that the first entry read below exists.
    expect(withSrc.map((i) => i.getAttribute('src'))).toEqual([`${B}/a.jpg`]);
    expect(withSrc[0]!.getAttribute('data-preview-src')).toBe(`${B}/a.jpg`);
    expect(withSrc[0]!.getAttribute('data-preview-group')).toBe('1');
  });

  // An added alt comes last and is empty, which tells screen readers to pass over the picture. One
  // already there keeps its place and value, even when empty.
  it.each([
    ['without alt gets an empty one', '<p><img src="https://a.example/b.jpg"></p>', '<p><img src="https://a.example/b.jpg" alt=""></p>'],
    ['with alt keeps it', '<img alt="合影" src="https://a.example/b.jpg">', '<img alt="合影" src="https://a.example/b.jpg">'],
    ['with an empty alt keeps it', '<img src="https://a.example/b.jpg" alt="">', '<img src="https://a.example/b.jpg" alt="">'],
    ['without a usable source still gets one', '<img src="javascript:x">', '<img alt="">'],
  ])('a picture %s', async (_, input, output) => {
    expect(await sanitizeArticleBody(input)).toBe(output);
  });

  it('keeps the formatting attributes it allows', async () => {
    const out = await sanitizeArticleBody(
      '<table><tbody><tr><td colspan="2" rowspan="1" align="center">格</td></tr></tbody></table>' +
        '<font color="red" size="3">字</font><img src="https://a.example/b.jpg" width="100" height="50" alt="图" title="t">',
    );
    // The output must equal the input character for character. The input writes out its tbody
    // because an HTML parser would insert a missing one, and its picture has an alt so that none
    // is added.
    expect(out).toBe(
      '<table><tbody><tr><td colspan="2" rowspan="1" align="center">格</td></tr></tbody></table>' +
        '<font color="red" size="3">字</font><img src="https://a.example/b.jpg" width="100" height="50" alt="图" title="t">',
    );
  });

  it('keeps text styles but nothing that places the element over the app', async () => {
    const out = await sanitizeArticleBody(
      '<p style="color: red; text-align: center">字</p>' +
        '<div style="position: fixed; inset: 0; z-index: 9999; top: 0; left: 0; transform: scale(9)">盖</div>',
    );
    // The styles are read through the parsed elements, so spacing or a final semicolon in the
    // output does not matter.
    const doc = new DOMParser().parseFromString(out, 'text/html');
    const [p, div] = [doc.querySelector('p')!, doc.querySelector('div')!];
    expect(p.style.color).toBe('red');
    expect(p.style.textAlign).toBe('center');
    // With every declaration refused, the attribute itself goes rather than staying behind empty;
    // the element and its text remain.
    expect(div.hasAttribute('style')).toBe(false);
    expect(div.textContent).toBe('盖');
  });

  it('keeps http(s) links only, opening outside without a handle back', async () => {
    const links = [...(await clean()).querySelectorAll('a')];
    const hrefs = links.filter((a) => a.hasAttribute('href'));
    // Of the three links only the https one keeps its address. "//evil.example/x" names no scheme
    // of its own and is refused along with "javascript:".
    expect(hrefs.map((a) => a.getAttribute('href'))).toEqual(['https://ok.example/x']);
    expect(hrefs[0]!.getAttribute('target')).toBe('_blank');
    // noopener leaves the opened page without a window.opener to steer the app by, and noreferrer
    // also keeps the app's address out of the request.
    expect(hrefs[0]!.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('getArticle', () => {
  const svc = useService();

  it('hands back the body rewritten and sanitized', async () => {
    svc.signIn('t');
    const body = '<p>正文<img src="/u/p.thumb.jpg" onerror="alert(1)"></p><script>alert(2)</script>';
    svc.rec.fallback({ body: { success: true, result: { id: 3, title: '标题', body } } });
    const answer = await call(kelo.cms.getArticle, 3);
    // The base comes from the test service in use, not from B, since getArticle completes relative
    // sources with the address it is set to call.
    const base = svc.rec.url;
    // The wanted body shows both passes: the full address and the preview without ".thumb" come
    // from the rewrite, the missing onerror and script and the added alt from the sanitizer.
    // Comparing the whole answer shows that id and title come through untouched.
    expect(answer).toEqual({
      success: true,
      result: {
        id: 3,
        title: '标题',
        body: `<p>正文<img ${img(`${base}/u/p.thumb.jpg`, `${base}/u/p.jpg`)} alt=""></p>`,
      },
    });
    // The id goes in as a number and is read back from the query as text.
    expect(svc.last().query.get('id')).toBe('3');
  });

  it.each([
    ['a refusal', { success: false, result: null }],
    ['an article without a body', { success: true, result: { id: 3, body: '' } }],
  ])('hands on %s unchanged', async (_, a) => {
    svc.signIn('t');
    svc.rec.fallback({ body: a });
    // A null result has no body to read, so this also proves that a refusal reaches the caller as
    // an answer and not as an exception.
    expect(await call(kelo.cms.getArticle, 3)).toEqual(a);
  });
});
