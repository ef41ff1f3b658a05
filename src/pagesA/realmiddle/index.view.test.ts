// @vitest-environment dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import RealmiddleView from './index.vue';
import Realmiddle from './index';

describe('face-verification middle view', () => {
  it('shows the waiting line and opens the mini program again from "点击此处"', async () => {
    const page = new Realmiddle();
    // The page is built directly rather than through the router, and the method is stubbed before
    // mounting, so the click is counted without calling the platform. What opening really does is
    // covered by the page's own tests.
    const again = vi.spyOn(page, 'openMiniProgram').mockImplementation(() => undefined);
    const wrapper = mount(RealmiddleView, { props: { page } });
    expect(wrapper.text()).toContain('加载中');
    expect(wrapper.find('.realmiddle__hint').text()).toBe('如未成功跳转，点击此处手动跳转');
    await wrapper.find('[data-testid="realmiddle-again"]').trigger('click');
    expect(again).toHaveBeenCalledOnce();
  });
});
