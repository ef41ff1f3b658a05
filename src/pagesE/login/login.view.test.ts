// @vitest-environment dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LeaderLoginView from './login.vue';
import LeaderLogin from './login';

describe('leader sign-in view', () => {
  // The links lie inside the row that toggles the tick, so a click on a link would also reach the
  // row if it were allowed to bubble.
  it('a tap on the row ticks the box, a tap on a link opens the agreement and leaves the tick alone', async () => {
    const page = new LeaderLogin();
    // Stubbed so that the click loads nothing; the test only needs the number handed over.
    const open = vi.spyOn(page, 'agreementUserClick').mockResolvedValue(undefined);
    const wrapper = mount(LeaderLoginView, { props: { page } });
    expect(wrapper.find('.leader-login__welcome').text()).toBe('欢迎');
    expect(wrapper.find('.account-form__heading').text()).toBe('欢迎您登录Rovodev');
    expect(wrapper.findAll('input').map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['text', '请输入手机号'],
      ['text', '请输入验证码'],
    ]);
    expect(wrapper.find('.account-form__send').text()).toBe('发送验证码');

    const links = wrapper.findAll('.account-form__agreement .account-form__link');
    expect(links.map((l) => l.text())).toEqual(['《用户服务协议》', '《隐私政策》']);
    await links[0].trigger('click');
    expect(open).toHaveBeenCalledWith(1);
    // Must be checked before the row is clicked, while a false value can still only mean that the
    // link left the tick alone.
    expect(page.data.judge).toBe(false);
    await wrapper.find('.account-form__agreement').trigger('click');
    expect(page.data.judge).toBe(true);
    // The image address shows that the view follows the flag, not merely that the data changed.
    expect(wrapper.find('.leader-login__tick').attributes('src')).toContain('yinsixieyi_icon_open@2x.png');
  });
});
