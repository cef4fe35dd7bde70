/*
 * Mounts the chooser list over a large directory and checks what reaches the page: a small window
 * of rows that follows the scroll, marks read by member id, and search results that replace the
 * tree for a while. Rows and marks come in as props and taps go out as events, so the tests change
 * the marks or the rows themselves and then wait a tick before reading the page again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import ChooserList from './ChooserList.vue';
import { createMarks, groupsByOrganization, resultRows, searchByName, treeRows, type ChooserRow } from './chooser';
import type { Directory } from './directory';

/** 20,000 members in 2,000 organizations, ten to each. */
function bigDirectory(): Directory {
  // No organization has a parent, and the names carry the id, so a heading tells directly which
  // organization is in view.
  const organizations = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, name: `第${i + 1}支部`, parentId: null }));
  // Member i belongs to organization 1 + floor(i / 10): i = 10000 gives member 10001 in
  // organization 1001, the first of its ten and so a 书记.
  const users = Array.from({ length: 20000 }, (_, i) => ({ id: i + 1, name: `成员${i + 1}`, partyJob: i % 10 === 0 ? '书记' : '', organizationIds: [1 + Math.floor(i / 10)] }));
  return { users, organizations };
}

let wrapper: VueWrapper | null = null;
// Unmounting takes the list out of document.body, where `show` attaches it, before the next test
// mounts its own.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

function show(rows: readonly ChooserRow[], marks = createMarks()) {
  const taps: unknown[] = [];
  wrapper = mount(ChooserList, { props: { rows, marks, onTap: (p: unknown) => taps.push(p) }, attachTo: document.body });
  return { taps, marks };
}

/**
 * A function, because scrolling and new props change which rows exist; a list found earlier would
 * be out of date.
 */
const persons = () => wrapper!.findAll('[data-person-id]');

describe('the chooser list', () => {
  const dir = bigDirectory();
  // 2,000 headings and 20,000 persons make 22,000 rows, shared by the tests below.
  const tree = treeRows(groupsByOrganization(dir, 'each'));

  it('puts only the rows near the view in the page, and follows the scroll', async () => {
    show(tree);
    await nextTick();
    const first = persons();
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(100);
    expect(wrapper!.find('[data-heading]').text()).toBe('第1支部');
    expect(first[0]!.text()).toBe('成员1【书记】');
    expect(first[1]!.text()).toBe('成员2');
    // The default person picture, drawn behind a decorative box; the row is named by its text.
    expect((wrapper!.element as HTMLElement).style.getPropertyValue('--chooser-list-picture')).toMatch(/^url\(".*\/images\/qq\.png"\)$/);
    expect(first[0]!.find('.chooser-list__picture').attributes('aria-hidden')).toBe('true');
    expect(first[0]!.find('.chooser-list__check').attributes('aria-hidden')).toBe('true');
    expect(first[0]!.attributes('role')).toBe('checkbox');

    // Far down: organization 1001 starts after 1000 headings and 10,000 members.
    const el = wrapper!.element as HTMLElement;
    // A heading counts 34 and a person row 56, so this is 34,000 + 560,000 = 594,000, the top of
    // organization 1001's heading.
    el.scrollTop = 1000 * 34 + 10000 * 56;
    el.dispatchEvent(new Event('scroll'));
    await nextTick();
    const ids = persons().map((r) => Number(r.attributes('data-person-id')));
    expect(ids).toContain(10001);
    expect(ids).not.toContain(1);
    expect(ids.length).toBeLessThan(100);
  });

  it('shows the marks by id, a locked row disabled, and hands taps to its screen', async () => {
    const marks = createMarks();
    // Locking also ticks: the row is expected to be both checked and disabled without any tap.
    marks.lock(1);
    const { taps } = show(tree, marks);
    await nextTick();
    const row = (id: number) => wrapper!.find(`[data-person-id="${id}"]`);
    expect(row(1).attributes('aria-checked')).toBe('true');
    expect(row(1).attributes('aria-disabled')).toBe('true');
    expect(row(2).attributes('aria-checked')).toBe('false');

    await row(2).trigger('click');
    expect(taps).toEqual([dir.users[1]]);
    // The screen decides what a tap does; the row follows the marks.
    marks.tap(2);
    await nextTick();
    expect(row(2).attributes('aria-checked')).toBe('true');
    expect(row(2).classes()).toContain('is-ticked');
  });

  it('shows search results under "通讯录", or "未找到相关数据", and the list again after them at its place', async () => {
    show(tree);
    await nextTick();
    const el = wrapper!.element as HTMLElement;
    el.scrollTop = 1000 * 34 + 10000 * 56;
    el.dispatchEvent(new Event('scroll'));
    await nextTick();
    await wrapper!.setProps({ rows: resultRows(searchByName(dir.users, '成员1999')) });
    expect(wrapper!.find('[data-heading]').text()).toBe('通讯录');
    // Eleven names contain the text. Only member 19991 has a job label, being the first of its
    // ten.
    expect(persons().map((r) => r.text())).toEqual(['成员1999', '成员19990', '成员19991【书记】', '成员19992', '成员19993', '成员19994', '成员19995', '成员19996', '成员19997', '成员19998', '成员19999']);

    await wrapper!.setProps({ rows: resultRows(searchByName(dir.users, '无此人')) });
    expect(wrapper!.find('[data-nothing]').text()).toBe('未找到相关数据');
    expect(persons()).toHaveLength(0);

    await wrapper!.setProps({ rows: tree });
    // The results had replaced every row, yet the list is back at offset 594,000 without a new
    // scroll.
    expect(wrapper!.find('[data-heading]').text()).toBe('第1001支部');
    expect(persons().map((r) => Number(r.attributes('data-person-id')))).toContain(10001);
  });
});
