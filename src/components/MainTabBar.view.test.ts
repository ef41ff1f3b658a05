// @vitest-environment dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MainTabBar from './MainTabBar.vue';

describe('tab bar view', () => {
  // The component's defaults must act like type 0 with tabIndex 0. The picture address is checked
  // too, since the selected class alone would not show that the icon was switched.
  it('without properties shows the member entries with "首页" highlighted', () => {
    const wrapper = mount(MainTabBar);
    const entries = wrapper.findAll('.main-tab-bar__entry');
    expect(entries.map((e) => e.text())).toEqual(['首页', '职位查询', '消息', '我的']);
    expect(entries.map((e) => e.classes('main-tab-bar__entry--selected'))).toEqual([true, false, false, false]);
    expect(entries[0].find('img').attributes('src')).toBe('https://app.test/app/static/tabImg/index-select.png');
  });
});
