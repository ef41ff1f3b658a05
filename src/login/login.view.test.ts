// @vitest-environment dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LoginView from './login.vue';
import Login from './login';

/**
 * Mounts the view on a page built directly, outside the app, so `onLoad` does not run and
 * `iosShow` stays false until a test sets it. Opening an agreement is replaced by a spy, because
 * there is no navigation here.
 */
function view(setup: (page: Login) => void = () => undefined) {
  const page = new Login();
  setup(page);
  const open = vi.spyOn(page, 'agreementUserClick').mockImplementation(() => undefined);
  return { page, open, wrapper: mount(LoginView, { props: { page } }) };
}

describe('sign-in view', () => {
  it('a tap on the row ticks the box, a tap on a link opens the agreement and leaves the tick alone', async () => {
    const { page, open, wrapper } = view();
    const links = wrapper.findAll('.account-form__agreement .account-form__link');
    expect(links.map((l) => l.text())).toEqual(['《用户服务协议》', '《隐私政策》']);
    // The link lies inside the row, whose own tap toggles the box, so its click must not reach the
    // row.
    await links[1].trigger('click');
    expect(open).toHaveBeenCalledWith(2);
    expect(page.data.judge).toBe(false);
    await wrapper.find('.account-form__agreement').trigger('click');
    expect(page.data.judge).toBe(true);
    expect(wrapper.find('.login__tick').attributes('src')).toContain('yinsixieyi_icon_open@2x.png');
  });

  it('shows the fields of each mode and the countdown label', async () => {
    const { page, wrapper } = view();
    // A function rather than a stored list, because the inputs are read again after the mode
    // changes.
    const placeholders = () => wrapper.findAll('input').map((i) => i.attributes('placeholder'));
    expect(placeholders()).toEqual(['请输入手机号', '请输入密码']);
    expect(wrapper.find('input[placeholder="请输入密码"]').attributes('type')).toBe('password');
    page.changeMode();
    await wrapper.vm.$nextTick();
    expect(placeholders()).toEqual(['请输入手机号', '请输入验证码']);
    expect(wrapper.find('.account-form__send').text()).toBe('发送验证码');
    // `send` false means a count is running, and the label then shows `second`: 42 gives 42s重新发送.
    Object.assign(page.data, { send: false, second: 42 });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.account-form__send').text()).toBe('42s重新发送');
  });

  it('shakes the row while the agreement is asked for, and offers Apple on iOS only', async () => {
    const { page, wrapper } = view();
    expect(wrapper.text()).not.toContain('通过Apple登录');
    // The flags are set by hand, so no shake timer runs and the classes stay put while they are
    // checked.
    page.data.isChan = true;
    page.data.iosShow = true;
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.account-form__agreement').classes()).toContain('login__agreement--shake');
    expect(wrapper.find('.login__tick').classes()).toContain('login__tick--ring');
    expect(wrapper.text()).toContain('通过Apple登录');
  });
});
