/*
 * Checks how executor records become what the work screens show, and which executor of a job is
 * acted on. The view cases pass a whole record with its place settings through executorView, so
 * the labels, date forms and attachment split are tested together with the mapping. The choice
 * between organization and person lists is tested apart, on small job details.
 */
import { describe, expect, it } from 'vitest';
import { executorActedOn, executorView, pictureUrls } from './executors';
import type { JobDetail } from './types';

const url = (p: string) => 'http://api.test' + p;

describe('executor view', () => {
  it('prepares name, label, deadline, overdue, processes and results for its place', () => {
    const v = executorView(
      {
        id: 7, orgName: '机关第二党支部', status: 18, expires: '2024-05-20T18:00:00.5', isExpires: true,
        processes: [
          { operate: 2, creationTime: '2024-05-02T09:10:11.2', title: '接收工作' },
          { operate: 7, creationTime: '2024-05-03T10:00:00', title: '分发反馈' },
          { operate: 1, creationTime: '2024-05-01T08:00:00', title: '创建' },
        ],
        results: [{ filePath: '/u/a.doc:a.doc|/u/b.JPG:b.JPG|', content: '已完成' }, { filePath: '', content: '补充' }],
      },
      'org',
      { status: 'sendDetail', process: 'sendDetail', expires: 'second', url },
    );
    expect(v).toMatchObject({ id: 7, kind: 'org', name: '机关第二党支部', status: '已关闭', expires: '2024-05-20 18:00:00', overdue: '是' });
    // Processes keep the order of the record, not of time: the earliest, 05-01, stays last. In
    // this place operate 2 has a tag, while 7 and 1 give null and show by title alone.
    expect(v.processes).toEqual([
      { time: '2024-05-02 09:10', tag: { label: '接收', colour: 'green' }, title: '接收工作' },
      { time: '2024-05-03 10:00', tag: null, title: '分发反馈' },
      { time: '2024-05-01 08:00', tag: null, title: '创建' },
    ]);
    // The upper-case .JPG still counts as a picture, and the | that ends filePath adds no empty
    // attachment.
    expect(v.results[0]!.images.map((f) => f.url)).toEqual(['http://api.test/u/b.JPG']);
    expect(v.results[0]!.others.map((f) => f.name)).toEqual(['a.doc']);
    expect(v.results[1]).toEqual({ images: [], others: [], content: '补充' });
    // Addresses are not made unique: the same view given twice lists its picture twice.
    expect(pictureUrls([v, v])).toEqual(['http://api.test/u/b.JPG', 'http://api.test/u/b.JPG']);
  });

  it('treats absent lists as empty and a missing isExpires as not overdue', () => {
    const v = executorView({ id: 1, userName: '李华', status: 11 }, 'person', { status: 'handleOrg', process: 'handling', expires: 'minute', url });
    expect(v).toMatchObject({ name: '李华', status: '待接收', expires: '', overdue: '否', processes: [], results: [] });
  });
});

describe('executor acted on', () => {
  const detail: JobDetail = { id: 1, data: [{ id: 'org' }], userData: [{ id: 'person' }] };

  // The text '0' counts as 0 through Number. Number(null) would be 0 as well, so null is excluded
  // by name, and undefined becomes NaN; both go to the person list.
  it.each([
    [0, 'org'], ['0', 'org'], [1, 'person'], [2, 'person'], [undefined, 'person'], [null, 'person'],
  ])('receiveType %s acts on the %s executor', (receiveType, id) => {
    expect(executorActedOn(detail, receiveType)?.id).toBe(id);
  });

  it('is none when that list is empty or absent', () => {
    // There is no falling back to the other list: with receiveType 0 and an empty data, the person
    // in userData is not taken.
    expect(executorActedOn({ id: 1, data: [], userData: [{ id: 'p' }] }, 0)).toBeNull();
    expect(executorActedOn({ id: 1, data: [{ id: 'o' }] }, 1)).toBeNull();
  });
});
