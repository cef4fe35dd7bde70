// Rows and slides as the lists show them: pictures made absolute, dates cut.
import { kelo } from '../service/kelo';
import { datePart } from './dateText';
import type { ArticleRow, SlideArticle } from '../service/records';

export function absolute(path: string | null | undefined): string {
  return path ? kelo.tools.handelImageFullUrl(path) : '';
}

export function listRow(r: ArticleRow): ArticleRow {
  return { ...r, image: absolute(r.image), creationTime: datePart(r.creationTime) };
}

export function slide(s: SlideArticle): SlideArticle {
  return { ...s, image: absolute(s.image) };
}
