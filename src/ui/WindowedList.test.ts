/*
 * The list takes the region role, its name and a tab stop only when it scrolls itself; a
 * `scroller` prop switches all three off.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WindowedList from './WindowedList.vue';

describe('the windowed list', () => {
  const props = { items: ['a', 'b'], sizeOf: () => 40, keyOf: (s: string) => s };

  it('scrolling itself with a name, is a named region a keyboard can reach', () => {
    const w = mount(WindowedList<string>, { props: { ...props, label: '搜索结果' } });
    expect(w.attributes()).toMatchObject({ role: 'region', 'aria-label': '搜索结果', tabindex: '0' });
    w.unmount();
  });

  it('inside a given scroller, leaves focus and naming to that scroller', () => {
    const scroller = document.createElement('div');
    const w = mount(WindowedList<string>, { props: { ...props, label: '搜索结果', scroller } });
    // The label is passed here as well, so it is the scroller that keeps the name off the list.
    for (const a of ['role', 'aria-label', 'tabindex']) expect(w.attributes(a)).toBeUndefined();
    w.unmount();
  });
});
