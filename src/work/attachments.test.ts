/*
 * Checks that the attachment string is read and written by the same rules. Text is parsed into
 * entries, the entries are split by their picture flag, and a string built from stored files is
 * parsed again to show that both directions agree. Each case passes literal values and shares no
 * state, so the order of the cases doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { buildAttachments, isImageName, parseAttachments, splitAttachments } from './attachments';

describe('attachment string', () => {
  it('reads two entries into a picture and a file, in that order; the empty piece after the last "|" adds nothing', () => {
    const files = parseAttachments('/uploads/jobs/a.png:a.png|/uploads/jobs/b.docx:报告.docx|');
    expect(files).toEqual([
      { path: '/uploads/jobs/a.png', name: 'a.png', image: true },
      { path: '/uploads/jobs/b.docx', name: '报告.docx', image: false },
    ]);
    const { images, others } = splitAttachments(files);
    expect(images.map((f) => f.name)).toEqual(['a.png']);
    expect(others.map((f) => f.name)).toEqual(['报告.docx']);
  });

  it.each([
    ['a path with ":" is cut at the last ":"', 'C:/files/x:y.jpg:x.jpg|', { path: 'C:/files/x:y.jpg', name: 'x.jpg' }],
    ['a piece without ":" is all name', 'plain.png|', { path: '', name: 'plain.png' }],
    ['a piece ending in ":" has an empty name', '/up/a.png:|', { path: '/up/a.png', name: '' }],
  ])('%s', (_what, text, want) => {
    // Only path and name are compared here, so the picture flag goes unchecked. In the first row
    // the last ":" is at index 16, which leaves "C:/files/x:y.jpg" before it and "x.jpg" after it.
    expect(parseAttachments(text)[0]).toMatchObject(want);
  });

  it('gives no files for an empty, absent or separator-only text', () => {
    expect(parseAttachments('')).toEqual([]);
    expect(parseAttachments(undefined)).toEqual([]);
    expect(parseAttachments(null)).toEqual([]);
    // Unlike the empty text, this one passes the early return: it splits into three empty pieces,
    // and the loop skips each.
    expect(parseAttachments('||')).toEqual([]);
  });

  // Endings are compared case-sensitively and include the dot, which is why "png" alone fails.
  it.each([
    ['a.gif', true], ['a.jpg', true], ['a.jpeg', true], ['a.png', true], ['a.GIF', true], ['a.JPG', true], ['a.PNG', true],
    ['a.JPEG', false], ['a.Jpg', false], ['a.pNg', false], ['a.webp', false], ['a.pdf', false], ['png', false], ['', false],
  ])('%s is a picture: %s', (name, image) => {
    expect(isImageName(name)).toBe(image);
  });

  it('writes path ":" name "|" per stored file, with the trailing "|", and reads back the same', () => {
    const text = buildAttachments([{ filePath: '/uploads/jobs/1.jpg' }, { filePath: '/uploads/jobs/2.png' }]);
    expect(text).toBe('/uploads/jobs/1.jpg:1.jpg|/uploads/jobs/2.png:2.png|');
    expect(parseAttachments(text).map((f) => [f.path, f.name])).toEqual([
      ['/uploads/jobs/1.jpg', '1.jpg'], ['/uploads/jobs/2.png', '2.png'],
    ]);
    expect(buildAttachments([])).toBe('');
  });
});
