/*
 * Mounts the header without a title and then sets one: the h1 comes and goes with the text, while
 * the title element itself stays.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ScreenHeader from './ScreenHeader.vue';

describe('the screen header', () => {
  it('is a heading with the title, and none while the title is empty', async () => {
    const w = mount(ScreenHeader, { props: { title: '' } });
    expect(w.find('h1').exists()).toBe(false);
    expect(w.find('.screen-header__title').text()).toBe('');
    await w.setProps({ title: '我的会议' });
    expect(w.find('h1.screen-header__title').text()).toBe('我的会议');
    w.unmount();
  });
});

