import { describe, it, expect } from 'vitest';
import { readPayload, routeFor } from './pushRoute';

describe('the push route table', () => {
  it.each<[string, unknown, unknown, string | null]>([
    ['code 1', '新文章', 1, 'home-detail'],
    ['code 2', undefined, 2, 'home-detail-microedu'],
    ['code 3', '', 3, 'my-conference-detail'],
    ['code 4', 'x', 4, 'my-auditmanage'],
    ['code 5', 'x', 5, 'home-list-makeadvice'],
    ['code 6', 'x', 6, 'work-sendwork'],
    ['"通知" in the title over code 1', '工作通知：请处理', 1, 'work-handlework'],
    ['"通知" in the title without a code', '通知', undefined, 'work-handlework'],
    ['code 7', 'x', 7, null],
    ['code 0', 'x', 0, null],
    ['code "1" as text', 'x', '1', null],
    ['no code', 'x', undefined, null],
    ['code 6.1 given as such', 'x', 6.1, 'work-handlework'],
  ])('%s', (_name, title, code, page) => {
    expect(routeFor(title, code)).toBe(page);
  });

  it('reads a payload from JSON text or a record', () => {
    expect(readPayload('{"Title":"t","Business":1,"DataId":9}')).toEqual({ Title: 't', Business: 1, DataId: 9 });
    expect(readPayload({ Business: 2 })).toEqual({ Business: 2 });
    expect(readPayload('not json')).toBeNull();
    expect(readPayload('[1]')).toBeNull();
  });
});
