// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import UpdatePhoneView from './updatePhone.vue';
import SetView from './set.vue';
import type LeaderUpdatePhone from './updatePhone';
import type LeaderSet from './set';

// With the clock standing still, the countdown is still at 60 when the button is read.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('leader phone change view', () => {
  it('typed values reach the screen and the send button counts down disabled', async () => {
    const { t, page } = await openScreen<LeaderUpdatePhone>('/mine/updatePhone', {
      storage: signedInStorage(),
      // Only the SMS request gets an answer, since this test never submits the change.
      server: (p) => p.http.onManager('login/sendsms', { code: 200, msg: '发送成功', data: null }),
    });
    const wrapper = mount(UpdatePhoneView, { props: { page } });
    expect(wrapper.text()).toContain('+86');
    expect(wrapper.text()).toContain('我们将发送验证码到您的手机号');
    expect(wrapper.find('[data-testid="leader-phone-input"]').attributes('placeholder')).toBe('请输入手机号');
    expect(wrapper.find('[data-testid="leader-code-input"]').attributes('placeholder')).toBe('请输入验证码');
    // Typed through the inputs and then read from `page.data`, which proves the binding from view
    // to page. The number must also be a valid one, or the tap on send would end in the bad-phone
    // message and start no countdown.
    await wrapper.find('[data-testid="leader-phone-input"]').setValue('13912345678');
    await wrapper.find('[data-testid="leader-code-input"]').setValue('123456');
    expect([page.data.phone, page.data.code]).toEqual(['13912345678', '123456']);
    await wrapper.find('[data-testid="leader-phone-send"]').trigger('click');
    await flushPromises();
    const send = wrapper.find('[data-testid="leader-phone-send"]');
    expect(send.text()).toBe('60s重新发送');
    // Tests only that the attribute is present; a disabled button may carry it with an empty
    // value, so comparing it with a truthy one would mislead.
    expect(send.attributes('disabled')).toBeDefined();
    expect(t.p.http.sent('/manager/login/sendsms')).toHaveLength(1);
  });

  it('the settings view lists its rows and asks before logging out', async () => {
    const { t, page } = await openScreen<LeaderSet>('/mine/set', { storage: signedInStorage() });
    const wrapper = mount(SetView, { props: { page } });
    // Compares the whole list, so a row added, dropped or moved in `ROWS` fails here.
    expect(wrapper.findAll('[data-testid="leader-set-row"]').map((r) => r.text())).toEqual(['修改手机号', '用户隐私政策', '用户服务协议']);
    expect(wrapper.find('[data-testid="leader-set-cancel"]').text()).toBe('注销账户');
    await wrapper.find('[data-testid="leader-set-quit"]').trigger('click');
    // `quit` is waiting on this question, and nothing has been cleared yet.
    expect(t.p.ui.openModal()?.options.content).toBe('您确定要退出登录吗？');
    // Answers the modal so that `quit` can finish: a cancel makes `confirm` return false, `leave`
    // is skipped, and no relaunch timer is started.
    t.p.ui.openModal()!.cancel();
    await flushPromises();
  });
});
